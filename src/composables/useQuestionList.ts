import { ref } from 'vue'
import { debug, onLoad, showToast } from '@/runtime'
import { getAppProblemsFrontInfo, getAppProblemTypeFrontList, getAppProblemsFrontList } from '@/api/problems'
import type { Id, ProblemRecord, ProblemType } from '@/api/types'
import { storedUserId } from '@/utils/records'
import { fromJsonQuery } from '@/utils/jsonQuery'
import { messageOf, succeeded } from '@/utils/requset'

// The help topics and their questions (the contact page and the distributor
// questions): the topics once when the screen loads, then the questions of type 1
// whatever the first tab is; a tab tap loads that topic's questions, and only the
// answer to the latest request fills the list.

export type TopicIcons = Readonly<Record<number, string>>

export interface Topic extends ProblemType {
  /** the local icon by id; empty when the id has none */
  img: string
}

const FIRST_TYPE = 1

function toast(outcome: unknown): void {
  void showToast({ title: messageOf(outcome as never), icon: 'none' })
}

function asList<T>(data: unknown): T[] {
  return Array.isArray(data) ? (data.filter((x) => x && typeof x === 'object') as T[]) : []
}

export function useQuestionList(icons: TopicIcons) {
  const topics = ref<Topic[]>([])
  const questions = ref<ProblemRecord[]>([])
  const active = ref(0)
  const type = ref<Id>(FIRST_TYPE)
  let latest = 0

  async function getQuestions(): Promise<void> {
    const ask = ++latest
    const outcome = await getAppProblemsFrontList({ type: type.value })
    if (ask !== latest || outcome === undefined) return
    if (succeeded<ProblemRecord[]>(outcome, 1)) questions.value = asList<ProblemRecord>(outcome.data)
    else toast(outcome)
  }

  async function getTopics(): Promise<void> {
    const outcome = await getAppProblemTypeFrontList({ user_id: storedUserId() })
    if (outcome === undefined) return
    if (!succeeded<ProblemType[]>(outcome, 1)) return toast(outcome)
    topics.value = asList<ProblemType>(outcome.data).map((t) => ({ ...t, img: icons[Number(t.id)] ?? '' }))
    await getQuestions()
  }

  function handleTab(position: number): void {
    const topic = topics.value[position]
    if (!topic) return
    active.value = position
    type.value = topic.id
    void getQuestions()
  }

  onLoad(() => void getTopics())

  return { topics, questions, active, type, handleTab, getTopics, getQuestions }
}

/**
 * The question details: the record arrives as the JSON query value `detail`; its id
 * asks for the answered record. A value that does not decode or parse reads as
 * absent and asks nothing.
 */
export function useQuestionDetail<R extends { id?: Id } = ProblemRecord>() {
  const received = ref<R | undefined>()
  const answered = ref<Partial<ProblemRecord>>({})

  async function getDetail(): Promise<void> {
    const id = received.value?.id
    if (id === undefined || id === null || id === '') return
    const outcome = await getAppProblemsFrontInfo({ id })
    if (outcome === undefined) return
    if (succeeded<ProblemRecord>(outcome, 1)) {
      const data = outcome.data
      answered.value = data && typeof data === 'object' ? data : {}
    } else toast(outcome)
  }

  onLoad((q) => {
    const record = fromJsonQuery<R>(q.detail)
    received.value = record && typeof record === 'object' && !Array.isArray(record) ? record : undefined
    if (!received.value) debug('问题详情没有可读的 detail')
    void getDetail()
  })

  return { received, answered, getDetail }
}
