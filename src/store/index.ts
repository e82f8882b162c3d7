import { createPinia, type Pinia } from 'pinia'
import { useChatStore } from './chat'
import { useGlobalStore } from './global'
import { useUserStore } from './user'

export { useChatStore, useGlobalStore, useUserStore }

/** Builds the state store; its three modules read their state from storage now. */
export function createStore(): Pinia {
  const pinia = createPinia()
  useGlobalStore(pinia)
  useUserStore(pinia)
  useChatStore(pinia)
  return pinia
}
