import { onBeforeUnmount } from 'vue'
import type { ApiResult } from '@/net/api/core'
import { flagSet } from '@/lib/numbers'
import { settle, type PullHolder } from '@/widgets/reply'

export const POLL_MS = 1000

/** One poll question under the reply rule: true when the money has arrived; a failed request says no. */
export async function askPaid(request: Promise<ApiResult<{ codeflag?: unknown } | null | undefined>>, win: PullHolder): Promise<boolean> {
  const out = await settle(request, win)
  return out.ok && flagSet(out.data?.codeflag)
}

/**
 * Asks the API server every second whether a payment has arrived, while the payment service is
 * open. A reply that comes back after the poll was stopped is dropped, so a payment confirmed
 * later is not picked up; a tick is skipped while the last question is still out.
 */
export class PaymentPoll {
  private timer: ReturnType<typeof setInterval> | undefined
  private round = 0
  private asking = false

  get running(): boolean {
    return this.timer !== undefined
  }

  start(ask: () => Promise<boolean>, onPaid: () => void): void {
    this.stop()
    const round = this.round
    this.timer = setInterval(() => {
      if (this.asking) return
      this.asking = true
      ask()
        .catch(() => false)
        .then((paid) => {
          if (round !== this.round) return
          this.asking = false
          if (!paid) return
          this.stop()
          onPaid()
        })
    }, POLL_MS)
  }

  stop(): void {
    clearInterval(this.timer)
    this.timer = undefined
    this.round++
    this.asking = false
  }
}

/** The screen's one poll; it ends with the screen. */
export function usePaymentPoll(): PaymentPoll {
  const poll = new PaymentPoll()
  onBeforeUnmount(() => poll.stop())
  return poll
}
