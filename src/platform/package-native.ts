import { FileOpener, type FileOpenerPlugin } from '@capacitor-community/file-opener'
import { Filesystem } from '@capacitor/filesystem'
import { locate } from './files'
import { DATA, nativePath, type FilesystemApi } from './files-native'
import { INSTALL_ERRORS } from './package'
import type { InstallResult, OsName } from './runtime'

export type FileOpenerApi = Pick<FileOpenerPlugin, 'open'>

export const APK_TYPE = 'application/vnd.android.package-archive'

/**
 * A device build's install. On Android an .apk goes to the system installer, which checks that it
 * is signed like the installed app and replaces it; iOS apps are updated by the App Store only.
 */
export function createNativeInstaller(
  os: OsName,
  fs: FilesystemApi = Filesystem,
  opener: FileOpenerApi = FileOpener,
): (path: string) => Promise<InstallResult> {
  return async (path) => {
    if (os !== 'android') return { ok: false, ...INSTALL_ERRORS.unsupported }
    const at = locate(path)
    if (!at) return { ok: false, ...INSTALL_ERRORS.missing }
    if (!at.name.toLowerCase().endsWith('.apk')) return { ok: false, ...INSTALL_ERRORS.notZip }
    let uri: string
    try {
      const file = { path: nativePath(at.folder, at.name), directory: DATA }
      if ((await fs.stat(file)).type !== 'file') return { ok: false, ...INSTALL_ERRORS.missing }
      uri = (await fs.getUri(file)).uri
    } catch {
      return { ok: false, ...INSTALL_ERRORS.missing }
    }
    try {
      await opener.open({ filePath: uri, contentType: APK_TYPE, openWithDefault: true })
    } catch (err) {
      return { ok: false, code: INSTALL_ERRORS.installer.code, message: INSTALL_ERRORS.installer.message + messageOf(err) }
    }
    // The installer has the package now; the version it brings is known once it runs.
    return { ok: true, version: '' }
  }
}

function messageOf(err: unknown): string {
  const m = (err as { message?: unknown } | null)?.message
  return typeof m === 'string' && m ? '：' + m : ''
}
