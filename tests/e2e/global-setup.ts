import { chromium } from 'playwright-core'
import { findChromium } from './browser-path'

// The roads' outcome can depend on the browser's build: the run says which one it used.
export default async function printBrowser(): Promise<void> {
  const path = findChromium()
  const browser = await chromium.launch({ executablePath: path, chromiumSandbox: process.getuid?.() !== 0 })
  console.log(`Browser roads on Chromium ${browser.version()} (${path})`)
  await browser.close()
}
