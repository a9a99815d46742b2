// The customer-service chat's own logic, apart from the screen: its messages, the two batches of
// canned questions with their answers (settings), and the geometry of the keyboard spacer.
import { settings } from '@/config'

export type Batch = 1 | 2

/** 1: greeting with questions; 0: fallback after a failed request; -1: an answer without questions. */
export type RobotType = 1 | 0 | -1

export interface ChatMessage {
  msg: string
  /** True for the user's own message. */
  my: boolean
  /** Robot messages only. */
  type?: RobotType
  /** Types 1 and 0: the questions offered. */
  questionList?: string[]
  /** The batch that questionList was taken from. */
  batch?: Batch
}

export const GREETING = '你好我是客服机器人小岚,请问有什么问题可以帮助您?'
export const FALLBACK =
  '小岚还在学习中,没能明白您的问题,您点击下方提交反馈与问题,我们会尽快人工处理'
export const FAILURE_TOAST = '请求失败，请检查网络或配置'

const QUESTIONS: Record<Batch, readonly [string, string]> = {
  1: ['我想了解澜州市社会福利院', '澜州市社会福利院的具体位置'],
  2: ['澜州市社会福利院主要职能', '澜州市社会福利院联系方式'],
}

export function questionsOf(batch: Batch): string[] {
  return [...QUESTIONS[batch]]
}

/** The canned answer at a question's position in its batch; undefined past the batch's end. */
export function answerOf(batch: Batch, index: number): string | undefined {
  if (!Number.isInteger(index) || index < 0 || index >= QUESTIONS[batch].length) return undefined
  return settings.aiAnswers[(batch - 1) * QUESTIONS[1].length + index]
}

export function greeting(batch: Batch = 1): ChatMessage {
  return { msg: GREETING, my: false, type: 1, questionList: questionsOf(batch), batch }
}

export function fallback(): ChatMessage {
  return { msg: FALLBACK, my: false, type: 0, questionList: questionsOf(1), batch: 1 }
}

export function userMessage(text: string): ChatMessage {
  return { msg: text, my: true }
}

export function robotAnswer(text: string): ChatMessage {
  return { msg: text, my: false, type: -1 }
}

/** The robot's answer to the question at `index` of a message's list, from that message's batch. */
export function cannedReply(message: ChatMessage, index: number): ChatMessage | null {
  const answer = message.batch ? answerOf(message.batch, index) : undefined
  return answer === undefined ? null : robotAnswer(answer)
}

/** Only a fully empty input is refused: blanks are a question too. */
export function canSend(text: string): boolean {
  return text !== ''
}

/** Height of the spacer while the keyboard is open: null leaves it as it is. */
export function keyboardSpacer(keyboard: number, column: number, unitPx: number): number | null {
  if (keyboard <= 0) return 0
  const height = 2 * keyboard - column - 110 * unitPx
  return height > 0 ? height : null
}

/** After a send: the spacer may not take more than the free space below the message column. */
export function shrinkSpacer(spacer: number, column: number, view: number): number {
  const free = Math.max(0, view - column)
  return free < spacer ? free : spacer
}
