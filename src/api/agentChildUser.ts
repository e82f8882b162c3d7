/*
 * Fetches the child users of one agent by its agent_id.
 */
import { catalogue } from './factory'
import type { AgentChildUser, Id } from './types'

export const getAgentChildUser = catalogue().withData<{ agent_id: Id }, AgentChildUser[]>('GET', '/app/api/getAgentChildUser')
