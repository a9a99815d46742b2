// The stand-in's meetings (/office/OfficeMeeting).
import type { Resource } from '../resources'

export const meetingResource: Resource = () => {}
