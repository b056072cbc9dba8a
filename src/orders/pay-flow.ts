import { onBeforeUnmount } from 'vue'
import { payment, type PaymentChannel } from '@/platform/payment'
import { toast } from '@/platform/dialogs'
import type { ApiResult } from '@/net/client'
import { channelData, channelIdFor, type ChannelPayway } from './pay-methods'
import { usePaymentPoll } from './pay-poll'
import { PayPasswordPrompt } from './pay-password'

export const NO_CHANNEL = '获取支付通道失败'

export interface ChannelPayment<T> {
  way: ChannelPayway
  /** The screen's preparation request; its refusals are shown by the client. */
  prepare(): Promise<ApiResult<T>>
  /** The prepared payment data of the reply (`res`). */
  res(reply: T): unknown
  /** One poll question; true when the server has the money. */
  ask(reply: T): Promise<boolean>
  /** The poll saw the payment first. */
  onPolled(): void
  /** The payment service answered first. */
  onAnswer(success: boolean): void
}

export interface BalancePayment {
  hasPayPassword: boolean
  title: string
  /** Sends the screen's balance request with the typed pay password. */
  send(payword: string): Promise<unknown>
}

export interface PayFlow {
  byChannel<T>(p: ChannelPayment<T>): Promise<void>
  byBalance(p: BalancePayment): Promise<void>
  /** Whether a payment is under way; taps are ignored meanwhile. */
  readonly busy: boolean
}

/**
 * The paying mechanics every paying screen shares: one payment at a time, freed after a refusal,
 * a transport failure or the end of the payment; the poll and any late answer end with the screen.
 */
export function usePayFlow(): PayFlow {
  const poll = usePaymentPoll()
  let busy = false
  let alive = true
  onBeforeUnmount(() => {
    alive = false
  })

  async function lookup(way: ChannelPayway): Promise<PaymentChannel | null> {
    const id = channelIdFor(way)
    try {
      const found = (await payment.getChannels()).find((c) => c.id === id)
      // A build without that kit can't pay by it either: say so rather than stay silent.
      if (found) return found
    } catch {
      // Reported below, the same as a missing channel.
    }
    if (alive) toast(NO_CHANNEL)
    return null
  }

  async function byChannel<T>(p: ChannelPayment<T>): Promise<void> {
    if (busy) return
    busy = true
    try {
      // Side by side: the hand-over waits for both.
      const channelP = lookup(p.way)
      const reply = await p.prepare()
      if (!reply.ok || !alive) return
      const data = channelData(p.way, p.res(reply.data))
      let settled = false
      poll.start(
        () => p.ask(reply.data),
        () => {
          if (settled || !alive) return
          settled = true
          p.onPolled()
        },
      )
      const channel = await channelP
      if (!channel || data === null) {
        // The service never opens, so there is nothing to wait for.
        poll.stop()
        if (channel && alive) p.onAnswer(false)
        return
      }
      // A service that throws at once, as much as one that rejects, is a payment that failed.
      let ok: boolean
      try {
        ok = await payment.request(channel, data)
      } catch {
        ok = false
      }
      if (settled || !alive) return
      settled = true
      poll.stop()
      p.onAnswer(ok)
    } finally {
      busy = false
    }
  }

  async function byBalance(p: BalancePayment): Promise<void> {
    if (busy) return
    busy = true
    try {
      const payword = await PayPasswordPrompt({ hasPayPassword: p.hasPayPassword, title: p.title })
      if (payword === null || !alive) return
      await p.send(payword)
    } finally {
      busy = false
    }
  }

  return {
    byChannel,
    byBalance,
    get busy() {
      return busy
    },
  }
}
