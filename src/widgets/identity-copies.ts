import { files } from '@/platform/files'

/** Working-copy names a photo form may keep an identity-document photo under, in any run of the app. */
export const IDENTITY_COPY_NAMES = ['head.jpg', 'img.jpg'] as const

/** Deletes the identity-document working copies; also runs at every logout. */
export async function forgetIdentityCopies(): Promise<void> {
  for (const name of IDENTITY_COPY_NAMES) await files.remove('documents', name).catch(() => false)
}
