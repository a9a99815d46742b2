// The stand-in's schedules and to-dos (/child/schedule).
import type { Resource } from '../resources'

export const scheduleResource: Resource = () => {}
