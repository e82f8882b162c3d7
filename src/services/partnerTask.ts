import { settings } from '@/config/settings'
import { debug, request, uploadFile } from '@/runtime'
import type { Id } from '@/api/types'

// The partner task server: tasks, their steps and proofs, uploads, the user's tasks.
// Called directly with its own address, without the token. Its answers are
// {code, message, data} with code 0 for success. Every request names the one
// partner-side user id of the settings, whoever is signed in. A call resolves with
// the answer (or the raw text of a body that is not JSON), or with undefined when no
// answer came: the caller then shows nothing.

export interface TaskAnswer<T = unknown> {
  code?: number | string
  message?: string
  data?: T
  [more: string]: unknown
}

export type TaskOutcome<T> = TaskAnswer<T> | string
export type TaskCall<T> = Promise<TaskOutcome<T> | undefined>

export interface TaskStep {
  id: Id
  step_num: number | string
  title: string
  /** 1 and 3 text, 2 image, 4 video */
  content_type: number | string
  content_text?: string
  content_image?: string
  content_video?: string
  /** 1 when the user hands in a proof for this step */
  is_user_upload: number | string
  /** 1 text proof, 2 image proof */
  content_type_upload?: number | string
}

export interface TaskRecord {
  id: Id
  name: string
  self_brokerage: number | string
  successNum: number | string
  remainNum: number | string
  /** file name under uploads/, empty without a video */
  task_video?: string
  /** 0 not claimed, 1 claimed */
  userTaskDrawStatus: number | string
  task_step: TaskStep[]
  [more: string]: unknown
}

export interface UserTask {
  id: Id
  avatar: string
  task_name: string
  updated_at: string
  self_brokerage: number | string
}

/** 20 hand in, 40 cancel */
export type TaskStatus = 20 | 40

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** An answer record with code 0. */
export function taskSucceeded<T>(outcome: TaskOutcome<T> | undefined): outcome is TaskAnswer<T> {
  return isRecord(outcome) && (outcome.code === 0 || outcome.code === '0')
}

/** The server's `message`, the empty text when it gave none. */
export function taskMessage(outcome: TaskOutcome<unknown> | undefined): string {
  if (!isRecord(outcome)) return ''
  const m = outcome.message
  return typeof m === 'string' ? m : m === undefined || m === null ? '' : String(m)
}

function partnerUserId(): string {
  return settings.partnerTaskUserId
}

async function call<T>(method: 'GET' | 'POST', path: string, fields: Record<string, unknown>): TaskCall<T> {
  const data = { user_id: partnerUserId(), ...fields }
  // GET fields travel in the (encoded) query, POST fields as a JSON body
  const result = await request<unknown>({ url: settings.partnerTaskBase + path, method, data })
  if (!result.ok) {
    debug('任务服务无应答', path, result.errMsg)
    return undefined
  }
  return result.data as TaskOutcome<T>
}

export function gettaskdetail(taskId: Id): TaskCall<TaskRecord> {
  return call('GET', '/api/gettaskdetail', { task_id: taskId })
}

export function downtask(taskId: Id): TaskCall<unknown> {
  return call('POST', '/api/downtask', { task_id: taskId })
}

export interface StepProof {
  task_id: Id
  step_num: number | string
  content_text: string
  content_image: string
  content_video: string
}

export function tasksubmit(proof: StepProof): TaskCall<unknown> {
  return call('POST', '/api/tasksubmit', { ...proof })
}

/** code 0 means the task has already been handed in */
export function checkTaskSub(taskId: Id): TaskCall<unknown> {
  return call('POST', '/api/check_task_sub', { task_id: taskId })
}

export function changeTaskStatus(taskId: Id, taskStatus: TaskStatus): TaskCall<unknown> {
  return call('POST', '/api/change_task_status', { task_id: taskId, task_status: taskStatus })
}

export function getusertasklist(): TaskCall<UserTask[]> {
  return call('GET', '/api/getusertasklist', {})
}

/** The file field of the upload form. */
export const UPLOAD_FIELD = 'file'

/**
 * Uploads one image; resolves with the answer parsed from its text (code 0, `data`
 * the stored file name), the raw text when it is not JSON, or undefined without an
 * answer.
 */
export async function uploadTaskImage(file: Blob, fileName: string): TaskCall<string> {
  const result = await uploadFile({
    url: settings.partnerTaskBase + '/api/upload',
    file,
    name: UPLOAD_FIELD,
    fileName,
    formData: { user_id: partnerUserId() },
  })
  if (!result.ok) {
    debug('任务服务上传无应答', result.errMsg)
    return undefined
  }
  try {
    const parsed: unknown = JSON.parse(result.data)
    return isRecord(parsed) ? (parsed as TaskAnswer<string>) : result.data
  } catch {
    return result.data
  }
}

/** A member of the partner-side user's team. */
export interface TeamMember {
  id: Id
  nickname: string
  /** last active time */
  updated_at: string
}

/** The partner-side user's team: figures and the direct and indirect members. */
export interface TeamRecord {
  count: number | string
  indirect_team_count: number | string
  new_user_count: number | string
  directTeam: TeamMember[]
  indirectTeam: TeamMember[]
}

export function get_user_team(): TaskCall<TeamRecord> {
  return call('GET', '/api/get_user_team', {})
}
