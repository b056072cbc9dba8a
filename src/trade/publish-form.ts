import { onMounted, reactive } from 'vue'
import { toast } from '@/platform/dialogs'
import { publishDeal } from '@/net/api/trade'
import { useSubmit } from '@/widgets/kit/use-submit'
import { usePhotoPicker, type PhotoPicker } from '@/widgets/photo-picker'
import { settle } from '@/widgets/reply'
import type { Screen } from '@/widgets/screen'
import { useTypeCity } from '@/widgets/type-city'
import { PUBLISH_KINDS, SUBMITTED_TOAST, newPublishFields, photoTimeoutText, publishBody, publishProblem, type DealKind } from './forms'

/**
 * A picker whose `choose` can be waited for once its picture shows: from the moment the tile shows the
 * new picture until its encoding is done, `settled()` waits, so what is sent is what is shown. While
 * the sheet or the chooser is still open nothing shows yet, and `settled()` answers at once.
 */
export function settlingPicker(base: PhotoPicker): PhotoPicker & { settled(): Promise<void> } {
  let current: { run: Promise<string[]>; before: string } | null = null
  function choose(): Promise<string[]> {
    // A tap while one is running does nothing; the running one stays the one to wait for.
    if (base.busy.value) return base.choose()
    const mine = { run: base.choose(), before: base.tile.value }
    current = mine
    void mine.run.finally(() => {
      if (current === mine) current = null
    })
    return mine.run
  }
  async function settled(): Promise<void> {
    const c = current
    if (c && base.tile.value !== c.before) await c.run
  }
  return { ...base, choose, settled }
}

/**
 * One publishing form, either kind: the entries, the trees for both pickers (asked once, after the
 * network check, when the form mounts), the photo and the one publish at a time. A refusal or a
 * transport failure frees the form and keeps every entry.
 */
export function usePublishForm(kind: DealKind, screen: Screen) {
  const spec = PUBLISH_KINDS[kind]
  const fields = reactive(newPublishFields())
  const picker = settlingPicker(usePhotoPicker(spec.window))
  const typeCity = useTypeCity(screen.win)

  onMounted(() => {
    if (screen.online()) typeCity.load()
  })

  const send = useSubmit(async () => {
    await picker.settled()
    const body = publishBody(kind, { ...fields, image: picker.image.value })
    const problem = publishProblem(kind, body)
    if (problem) return void toast(problem)
    const out = await settle(publishDeal(body), screen.win)
    if (out.ok) {
      toast(SUBMITTED_TOAST)
      screen.win.close('auto')
      return
    }
    const lost = photoTimeoutText(out.failure, body.image !== '')
    if (lost) toast(lost)
  })

  /** "确认发布": the network check, then nothing while a publish is under way. */
  function publish(): void {
    if (!screen.online()) return
    void send()
  }

  return { spec, fields, picker, typeCity, send, publish }
}
