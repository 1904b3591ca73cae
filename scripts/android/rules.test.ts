/*
 * Runs the rules on a small project built from strings in memory, so no Android project has to be
 * generated. The strings go through the same XML parser as the real files and are assembled into
 * the shape that check takes. The untouched fixture must give no problems; every table case then
 * changes one piece of text and expects exactly one line about it. The fixture therefore has to
 * satisfy all the rules at once: a new rule that it does not meet would fail the healthy case and
 * add a second line to the others.
 */
import { XML } from 'expo/config-plugins';

import { check, type Project, type XmlNode } from './rules';

// A small generated project as the app needs it; each case below spoils one thing.
const MANIFEST = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32" tools:replace="android:maxSdkVersion"/>
  <uses-permission android:name="android.permission.RECORD_AUDIO" tools:node="remove"/>
  <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>
  <uses-permission android:name="android.permission.RECEIVE_BOOT_COMPLETED" tools:node="remove"/>
  <uses-permission android:name="android.permission.VIBRATE"/>
  <application android:allowBackup="false" android:dataExtractionRules="@xml/rules">
    <meta-data android:name="expo.modules.notifications.default_notification_color" android:resource="@color/notification_icon_color"/>
    <meta-data android:name="com.google.firebase.messaging.default_notification_channel_id" android:value="prices"/>
    <activity android:name=".MainActivity" android:launchMode="singleTask" android:screenOrientation="portrait">
      <intent-filter><action android:name="android.intent.action.MAIN"/><category android:name="android.intent.category.LAUNCHER"/></intent-filter>
      <intent-filter>
        <action android:name="android.intent.action.VIEW"/>
        <category android:name="android.intent.category.DEFAULT"/><category android:name="android.intent.category.BROWSABLE"/>
        <data android:scheme="dravolink"/>
      </intent-filter>
      <intent-filter>
        <action android:name="android.intent.action.SEND"/><data android:mimeType="text/plain"/>
        <category android:name="android.intent.category.DEFAULT"/>
      </intent-filter>
    </activity>
  </application>
</manifest>`;
/**
 * CAMERA is declared only here, so a case can make it go missing by editing this text. The app
 * manifest removes RECORD_AUDIO, and its tools:replace limit of 32 overrules the unlimited storage
 * permission.
 */
const PICKER = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <uses-permission android:name="android.permission.CAMERA"/>
  <uses-permission android:name="android.permission.RECORD_AUDIO"/>
  <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE"/>
</manifest>`;
/**
 * POST_NOTIFICATIONS comes from this manifest alone, which shows that required permissions may be
 * supplied by a library. The app manifest removes RECEIVE_BOOT_COMPLETED.
 */
const NOTIFICATIONS = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>
  <uses-permission android:name="android.permission.RECEIVE_BOOT_COMPLETED"/>
</manifest>`;
/**
 * Upper case on purpose of the comparison: check lowercases the value before matching it with
 * #ff6a13.
 */
const COLORS = '<resources><color name="notification_icon_color">#FF6A13</color></resources>';
/**
 * Both sections take in shared preferences, so each needs its own exclude. They are judged
 * separately: dropping the exclude from device-transfer alone gives one line, dropping both would
 * give two.
 */
const RULES = `<data-extraction-rules>
  <cloud-backup><include domain="sharedpref" path="."/><exclude domain="sharedpref" path="SecureStore"/></cloud-backup>
  <device-transfer><include domain="sharedpref" path="."/><exclude domain="sharedpref" path="SecureStore"/></device-transfer>
</data-extraction-rules>`;
/**
 * The id also appears as the namespace, but check reads only the applicationId value, so the
 * package id case changes that line alone.
 */
const GRADLE = "android {\n  namespace 'ge.dravolink.app'\n  defaultConfig {\n    applicationId 'ge.dravolink.app'\n  }\n}";

type Parts = { manifest: string; picker: string; notifications: string; colors: string; rules: string; gradle: string };
/**
 * The healthy baseline. Cases spread their change over a copy of it and never modify it.
 */
const GOOD: Parts = { manifest: MANIFEST, picker: PICKER, notifications: NOTIFICATIONS, colors: COLORS, rules: RULES, gradle: GRADLE };

/**
 * The parser returns an object with the root element under its tag name, the form the helpers in
 * the rules unwrap.
 */
const xml = async (text: string) => (await XML.parseXMLAsync(text)) as unknown as XmlNode;

/**
 * Parses all the parts afresh on each call, so no test shares nodes with another. The library
 * names matter because they show up in the permission messages.
 */
async function project(parts: Parts): Promise<Project> {
  return {
    manifest: await xml(parts.manifest),
    libraries: [
      { name: 'expo-image-picker', manifest: await xml(parts.picker) },
      { name: 'expo-notifications', manifest: await xml(parts.notifications) },
    ],
    gradle: parts.gradle,
    colors: await xml(parts.colors),
    xmlResources: { rules: await xml(parts.rules) },
  };
}

/**
 * Returns only the changed part, with the first occurrence of the text replaced.
 */
const spoil = (key: keyof Parts, from: string, to: string): Partial<Parts> => {
  // Without this check a replacement that no longer matches would leave the fixture healthy, and
  // the case would fail with a puzzling count of zero. The table calls this while it is being
  // built, so a mismatch stops the file before its tests run.
  if (!GOOD[key].includes(from)) throw new Error(`fixture has no ${from}`);
  return { [key]: GOOD[key].replace(from, to) };
};

describe('the generated Android project', () => {
  it('passes as the app needs it, permissions merged from the libraries', async () => {
    // Six declarations survive the merge under five names, as storage is declared by both the app
    // and the picker.
    expect(check(await project(GOOD))).toEqual([]);
  });

  // Each row holds the title, the changed part and a fragment of the expected line.
  it.each<[string, Partial<Parts>, string]>([
    ['another package id', spoil('gradle', "applicationId 'ge.dravolink.app'", "applicationId 'com.example.app'"), 'applicationId is com.example.app, expected ge.dravolink.app'],
    ['no app-link scheme', spoil('manifest', 'android:scheme="dravolink"', 'android:scheme="other"'), 'dravolink:// scheme'],
    ['a share filter for images only', spoil('manifest', 'android:mimeType="text/plain"', 'android:mimeType="image/*"'), 'SEND intent filter (DEFAULT) for text/plain'],
    ['the screen free to turn', spoil('manifest', 'android:screenOrientation="portrait"', 'android:screenOrientation="unspecified"'), 'screenOrientation is unspecified, expected portrait'],
    ['a second copy per link', spoil('manifest', 'android:launchMode="singleTask"', 'android:launchMode="standard"'), 'launchMode is standard'],
    ['another notification colour', spoil('colors', '#FF6A13', '#023c69'), 'notification colour is #023c69, expected #ff6a13'],
    ['no default channel', spoil('manifest', 'android:value="prices"', 'android:value="fcm_fallback"'), 'default notification channel is fcm_fallback, expected prices'],
    ['plain http allowed in a release', spoil('manifest', '<application android:allowBackup="false"', '<application android:usesCleartextTraffic="true" android:allowBackup="false"'), 'usesCleartextTraffic is true'],
    ['backups on', spoil('manifest', 'android:allowBackup="false"', 'android:allowBackup="true"'), 'allowBackup is true, expected false'],
    ['backup rules that carry the token', spoil('rules', '<device-transfer><include domain="sharedpref" path="."/><exclude domain="sharedpref" path="SecureStore"/>', '<device-transfer><include domain="sharedpref" path="."/>'), '@xml/rules lets the secure store'],
    ['backup rules nowhere to be found', spoil('manifest', '@xml/rules', '@xml/gone'), 'names @xml/gone, which neither'],
    ['the microphone let through', spoil('manifest', '<uses-permission android:name="android.permission.RECORD_AUDIO" tools:node="remove"/>', ''), 'permission android.permission.RECORD_AUDIO is not blocked'],
    ['the boot receiver let through', spoil('manifest', '<uses-permission android:name="android.permission.RECEIVE_BOOT_COMPLETED" tools:node="remove"/>', ''), 'RECEIVE_BOOT_COMPLETED is not blocked'],
    ['a library asking for the location', spoil('notifications', '</manifest>', '<uses-permission android:name="android.permission.ACCESS_FINE_LOCATION"/></manifest>'), 'permission android.permission.ACCESS_FINE_LOCATION (from expo-notifications) is not one the app uses'],
    ['storage on current Android', spoil('manifest', 'android:maxSdkVersion="32"', 'android:maxSdkVersion="33"'), 'READ_EXTERNAL_STORAGE (from the app manifest) must stop at android:maxSdkVersion 32, it has 33'],
    ['no camera', spoil('picker', '<uses-permission android:name="android.permission.CAMERA"/>', ''), 'permission android.permission.CAMERA is missing'],
    ['no notifications', spoil('notifications', '<uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>', ''), 'POST_NOTIFICATIONS is missing'],
  ])('names %s', async (_, change, line) => {
    const problems = check(await project({ ...GOOD, ...change }));
    // One line, not several, shows that the rules do not report a fault twice. With the
    // RECORD_AUDIO removal gone, the picker's declaration gets through, but the loop over merged
    // permissions skips names that must be blocked, leaving only the "not blocked" line.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(line);
  });

  it('takes a library\'s storage permission without a limit as open, unless the app replaces the limit', async () => {
    // Only the replace marker goes; the app's own limit of 32 stays.
    const noReplace = spoil('manifest', ' tools:replace="android:maxSdkVersion"', '');
    // With no replacing owner every declaration counts. The app's 32 passes, while the picker's
    // missing limit becomes NaN, which is not above 0, so the line names the picker alone and says
    // "none".
    expect(check(await project({ ...GOOD, ...noReplace }))).toEqual([
      expect.stringContaining('READ_EXTERNAL_STORAGE (from expo-image-picker) must stop at android:maxSdkVersion 32, it has none'),
    ]);
  });
});
