import { onBeforeUnmount } from 'vue'
import { payment, type PaymentChannel } from '@/platform/payment'
import { toast } from '@/platform/dialogs'
import type { ApiResult } from '@/net/api/core'
import { useSubmit } from '@/widgets/kit/use-submit'
import { channelData, channelIdFor, type ChannelPayway, type PreparedData } from './pay-methods'
import { usePaymentPoll } from './pay-poll'
import { askPayPassword } from './pay-password'

export const NO_CHANNEL = '获取支付通道失败'

export interface ChannelPayment<T> {
  way: ChannelPayway
  /** The screen's preparation request, under the reply rule (its refusals show). */
  prepare(): Promise<ApiResult<T>>
  /** The prepared payment data of the reply (`res`). */
  res(reply: T): PreparedData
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
}

/**
 * The paying mechanics every paying screen shares: one payment at a time, freed after a refusal,
 * a transport failure or the end of the payment; the poll and any late answer end with the screen.
 */
export function usePayFlow(): PayFlow {
  const poll = usePaymentPoll()
  // Both ways share the one lock: a payment of either kind holds off the other. Its pending is not
  // shown: the payment service or the password prompt stands over the button meanwhile.
  const oneAtATime = useSubmit((run: () => Promise<void>) => run())
  let alive = true
  onBeforeUnmount(() => {
    alive = false
  })

  async function findChannel(way: ChannelPayway): Promise<PaymentChannel | null> {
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

  async function payByChannel<T>(p: ChannelPayment<T>): Promise<void> {
    // Side by side: the hand-over waits for both.
    const channelP = findChannel(p.way)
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
  }

  async function payByBalance(p: BalancePayment): Promise<void> {
    const payword = await askPayPassword({ hasPayPassword: p.hasPayPassword, title: p.title })
    if (payword === null || !alive) return
    await p.send(payword)
  }

  // A tap while a payment is under way starts nothing: it answers the payment under way.
  return {
    byChannel: (p) => oneAtATime(() => payByChannel(p)),
    byBalance: (p) => oneAtATime(() => payByBalance(p)),
  }
}
