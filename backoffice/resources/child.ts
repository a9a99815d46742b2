// The stand-in's the children (/child/info) and their chart feeds.
import type { Resource } from '../resources'

export const childResource: Resource = () => {}
