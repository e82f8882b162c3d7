import type { FastifyInstance } from 'fastify'
import type { Control } from '../control'
import { answer } from '../stubs/common'
import { requireOwnUser } from './guard'
import type { MainState } from './state'

// The wallet: each user's withdrawable balance in yuan, as the server keeps it (a
// number or numeric text, the shapes real answers come in). Withdrawals debit it.

function seedBalances(): Map<string, number | string> {
  return new Map<string, number | string>([
    ['20231108000000000001', '128.50'],
    ['20231108000000000002', 36],
    ['20231108000000000003', 0],
  ])
}

/** Yuan as whole cents; an empty or unreadable amount reads 0. */
export function toCents(v: unknown): number {
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  if (!/^\d+(\.\d{1,2})?$/.test(t)) return 0
  const [yuan, frac = ''] = t.split('.')
  return Number(yuan) * 100 + Number(frac.padEnd(2, '0'))
}

export class BalanceState {
  balances = seedBalances()

  reset(): void {
    this.balances = seedBalances()
  }

  of(userId: string): number | string {
    return this.balances.get(userId) ?? 0
  }

  cents(userId: string): number {
    return toCents(this.of(userId))
  }

  /** Takes `cents` off the balance; false (nothing taken) when it would go below 0. */
  debit(userId: string, cents: number): boolean {
    const left = this.cents(userId) - cents
    if (cents <= 0 || left < 0) return false
    this.balances.set(userId, (left / 100).toFixed(2))
    return true
  }
}

export function balanceRoutes(app: FastifyInstance, state: MainState, control: Control): BalanceState {
  const wallet = new BalanceState()
  control.add(wallet)
  control.expose('balances', (q) => ({ balance: q.user_id ? wallet.of(q.user_id) : Object.fromEntries(wallet.balances) }))

  app.get('/app/api/getAppUserBalancesInfo', async (req, reply) => {
    const user = requireOwnUser(state, req, reply)
    if (!user) return reply
    return answer(1, '获取成功', { user_id: user.user_id, balance: wallet.of(user.user_id), freeze_balance: 0 })
  })

  return wallet
}
