// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import semver from 'semver'
import config from '../../capacitor.config'

/**
 * Resolved from this module's address, two folders up, so the tests don't depend on the directory
 * they are started from.
 */
const root = new URL('../../', import.meta.url)
const read = (path: string) => readFileSync(new URL(path, root), 'utf8')
const pkg = JSON.parse(read('package.json')) as {
  version: string
  dependencies: Record<string, string>
  devDependencies: Record<string, string>
}

/** The plugins the app depends on: packages that bring native code for both platforms. */
const plugins = Object.keys(pkg.dependencies).filter((name) => {
  // Reads the installed package, not just its entry in package.json, so dependencies must be
  // installed; otherwise the read throws while the tests are still being collected.
  const meta = JSON.parse(read(`node_modules/${name}/package.json`)) as { capacitor?: { android?: unknown; ios?: unknown } }
  // Support for both systems is required, so an ordinary library or a package for one platform
  // only isn't counted as a plugin.
  return meta.capacitor?.android !== undefined && meta.capacitor.ios !== undefined
})

type PlistValue = string | boolean | string[]

/** The top-level keys of an Info.plist: strings, booleans and arrays of strings (what the app sets). */
function readPlist(xml: string): Record<string, PlistValue> {
  const out: Record<string, PlistValue> = {}
  // Takes what lies between the first opening and the last closing dict tag; 6 is the length of
  // "<dict>".
  const body = xml.slice(xml.indexOf('<dict>') + 6, xml.lastIndexOf('</dict>'))
  // The last alternative swallows a nested dict whole, so that its inner keys aren't taken for
  // top-level ones. It expects that dict to end in two closing tags in a row. Text, flag and items
  // stay undefined for it, and nothing is stored.
  const entry =
    /<key>([^<]+)<\/key>\s*(<string>([^<]*)<\/string>|<(true|false)\/>|<array>([\s\S]*?)<\/array>|<dict>[\s\S]*?<\/dict>\s*<\/dict>)/g
  for (const m of body.matchAll(entry)) {
    const [, key, , text, flag, items] = m
    if (!key) continue
    // Compared with undefined because an empty string element is a valid value and must be kept.
    if (text !== undefined) out[key] = text
    else if (flag !== undefined) out[key] = flag === 'true'
    else if (items !== undefined) out[key] = [...items.matchAll(/<string>([^<]*)<\/string>/g)].map((s) => s[1] ?? '')
  }
  return out
}

/**
 * One Chinese character anywhere is enough to match; the rest of the text may be in another
 * script.
 */
const CJK = /[\u4e00-\u9fff]/

describe('the runtime packages', () => {
  it('keeps core, CLI and both platforms on one minor line', () => {
    const lines = ['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios'].map((name) => {
      const installed = (JSON.parse(read(`node_modules/${name}/package.json`)) as { version: string }).version
      return installed.split('.').slice(0, 2).join('.')
    })
    // Only major and minor are compared, so 1.2.3 and 1.2.9 agree while 1.3.0 would add a second
    // entry.
    expect(new Set(lines).size).toBe(1)
  })

  it('uses plugin versions made for the installed runtime', () => {
    const core = (JSON.parse(read('node_modules/@capacitor/core/package.json')) as { version: string }).version
    for (const name of plugins) {
      const peer = (JSON.parse(read(`node_modules/${name}/package.json`)) as { peerDependencies?: Record<string, string> }).peerDependencies
      // A plugin that states no core range falls back to "<0", which no version satisfies, so it
      // fails instead of passing unnoticed.
      expect(semver.satisfies(core, peer?.['@capacitor/core'] ?? '<0'), `${name} wants core ${peer?.['@capacitor/core']}`).toBe(true)
    }
  })
})

describe('the Android project', () => {
  // Read while the tests are collected, so an absent project file stops the whole run and not just
  // one test.
  const manifest = read('android/app/src/main/AndroidManifest.xml')
  const gradle = read('android/app/build.gradle')

  it('carries the app id, name and version', () => {
    // These are comparisons of text, so spacing, quotes and the equals sign in build.gradle count
    // as well as the values.
    expect(gradle).toContain(`applicationId "${config.appId}"`)
    expect(gradle).toContain(`namespace = "${config.appId}"`)
    expect(gradle).toContain(`versionName "${pkg.version}"`)
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(`<string name="app_name">${config.appName}</string>`)
  })

  it('holds the main activity in portrait', () => {
    // Stops at the first ">", so only the attributes of the first activity in the manifest are
    // looked at.
    const activity = /<activity[\s\S]*?>/.exec(manifest)?.[0] ?? ''
    expect(activity).toContain('android:name=".MainActivity"')
    expect(activity).toContain('android:screenOrientation="portrait"')
  })

  it('asks for internet, the camera and installing the update package, and no storage', () => {
    const asked = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"/g)].map((m) => m[1])
    // The full list is compared, so a permission added to the manifest fails here until it is
    // listed too. The names stand in alphabetical order because the found ones are sorted.
    expect(asked.sort()).toEqual([
      'android.permission.CAMERA',
      'android.permission.INTERNET',
      'android.permission.REQUEST_INSTALL_PACKAGES',
    ])
  })

  it('shows the splash and status bar in the colour the launch window sets', () => {
    const colours = read('android/app/src/main/res/values/ic_launcher_background.xml')
    const brand = /<color name="brand">([^<]+)<\/color>/.exec(colours)?.[1]
    // Only the Android value is lowered, so the colour in the Capacitor config has to be written
    // in lower case.
    expect(brand?.toLowerCase()).toBe(config.plugins?.SplashScreen?.backgroundColor)
    expect(config.plugins?.StatusBar?.backgroundColor).toBe(config.plugins?.SplashScreen?.backgroundColor)
    const launch = /<style name="AppTheme.NoActionBarLaunch"[\s\S]*?<\/style>/.exec(read('android/app/src/main/res/values/styles.xml'))?.[0]
    expect(launch).toContain('<item name="windowSplashScreenBackground">@color/brand</item>')
  })

  it('registers every plugin in package.json, and no other', () => {
    const settings = read('android/capacitor.settings.gradle')
    const included = [...settings.matchAll(/new File\('\.\.\/node_modules\/(.+?)\/android'\)/g)].map((m) => m[1])
    // plugins is copied before sorting, because sort works in place and the list is shared by the
    // tests.
    expect(included.sort()).toEqual([...plugins].sort())
  })

  it('has an icon at every density', () => {
    for (const [dpi, side] of [
      ['mdpi', 48],
      ['hdpi', 72],
      ['xhdpi', 96],
      ['xxhdpi', 144],
      ['xxxhdpi', 192],
    ] as const) {
      for (const file of ['ic_launcher', 'ic_launcher_round']) {
        const png = readFileSync(new URL(`android/app/src/main/res/mipmap-${dpi}/${file}.png`, root))
        // A PNG starts with 8 signature bytes and the 8-byte head of its IHDR chunk, so width is
        // at byte 16 and height at 20, both big-endian. The sides are 48 times the density: hdpi
        // is 1.5, so 72.
        expect([png.readUInt32BE(16), png.readUInt32BE(20)], `${dpi}/${file}`).toEqual([side, side])
      }
    }
  })
})

describe('the iOS project', () => {
  const plist = readPlist(read('ios/App/App/Info.plist'))
  const project = read('ios/App/App.xcodeproj/project.pbxproj')

  it('carries the app id, name and version', () => {
    // An Xcode project can repeat a setting for each build configuration. The sets ignore how
    // often it occurs but fail if one occurrence differs or none is found.
    const ids = [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1])
    expect(new Set(ids)).toEqual(new Set([config.appId]))
    const versions = [...project.matchAll(/MARKETING_VERSION = ([^;]+);/g)].map((m) => m[1])
    expect(new Set(versions)).toEqual(new Set([pkg.version]))
    expect(plist.CFBundleDisplayName).toBe(config.appName)
  })

  it('holds every screen in portrait', () => {
    expect(plist.UISupportedInterfaceOrientations).toEqual(['UIInterfaceOrientationPortrait'])
    // The ~ipad key overrides the general one on iPads, so both have to be limited to portrait.
    expect(plist['UISupportedInterfaceOrientations~ipad']).toEqual(['UIInterfaceOrientationPortrait'])
    // An iPad app that turns with the device unless it takes the whole screen.
    expect(plist.UIRequiresFullScreen).toBe(true)
  })

  // iOS ends an app that reaches for the camera or photo library without such a text.
  it('says in Chinese why it wants the camera, the photo library and to save to it', () => {
    for (const key of ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription']) {
      expect(plist[key], key).toMatch(CJK)
    }
  })

  it('may look for the sign-in and payment apps it hands off to', () => {
    // iOS answers canOpenURL with false for a scheme not listed here, even when the app is
    // installed. Further schemes are allowed.
    expect(plist.LSApplicationQueriesSchemes).toEqual(
      expect.arrayContaining(['weixin', 'weixinULAPI', 'mqq', 'mqqapi', 'alipay', 'alipays']),
    )
  })

  it('lets the app set the status bar, light on the brand green at launch', () => {
    expect(plist.UIViewControllerBasedStatusBarAppearance).toBe(true)
    expect(plist.UIStatusBarStyle).toBe('UIStatusBarStyleLightContent')
    // DARK names the background: in Capacitor this style draws light text, which matches the light
    // content set in the plist.
    expect(config.plugins?.StatusBar?.style).toBe('DARK')
  })

  it('registers every plugin in package.json, and the runtime of the installed version', () => {
    const swift = read('ios/App/CapApp-SPM/Package.swift')
    const paths = [...swift.matchAll(/path: "\.\.\/\.\.\/\.\.\/node_modules\/(.+?)"/g)].map((m) => m[1])
    expect(paths.sort()).toEqual([...plugins].sort())
    const ios = (JSON.parse(read('node_modules/@capacitor/ios/package.json')) as { version: string }).version
    // The Swift package is pinned to exactly the installed npm version, so updating one without
    // the other fails here.
    expect(swift).toContain(`capacitor-swift-pm.git", exact: "${ios}"`)
  })

  it('has the app icon and the launch picture', () => {
    // Byte 24 of a PNG is the bit depth and byte 25 the colour type, straight after width and
    // height.
    const icon = readFileSync(new URL('ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png', root))
    expect([icon.readUInt32BE(16), icon.readUInt32BE(20)]).toEqual([1024, 1024])
    // Colour type 2 or 3: no alpha channel, which the App Store refuses in an icon.
    expect([2, 3]).toContain(icon[25])
    expect(existsSync(new URL('ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732.png', root))).toBe(true)
  })
})
