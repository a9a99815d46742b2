// The stand-in's monitoring alarms (/office/monitorWarning).
import type { Resource } from '../resources'

export const monitorResource: Resource = () => {}
