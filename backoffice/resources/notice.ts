// The stand-in's notices (/system/notice).
import type { Resource } from '../resources'

export const noticeResource: Resource = () => {}
