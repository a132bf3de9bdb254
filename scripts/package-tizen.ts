/**
 * `npm run package:tizen`: the app as a Samsung Tizen web app.
 *
 * Writes dist-tizen/app/ (the web-app folder: the build, config.xml, icon) and an unsigned widget
 * archive dist-tizen/ZelvoraPlayer.wgt. A set installs only signed widgets: sign the folder with a
 * Samsung certificate profile (`tizen package -t wgt -s <profile> -- dist-tizen/app`), see
 * docs/tv-platforms.md.
 */
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { zip } from './package/archives.ts';
import { appIcon } from './package/icons.ts';
import { appInfo, buildAppInto, projectRoot, readTree } from './package/stage.ts';

/** Tizen's package id is ten letters or digits; the application id adds a name to it. */
export const tizenPackageId = 'ZelvoraPly';
export const tizenAppId = `${tizenPackageId}.ZelvoraPlayer`;

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

export function configXml(version: string, title: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?>
<widget xmlns="http://www.w3.org/ns/widgets" xmlns:tizen="http://tizen.org/ns/widgets" id="http://zelvora.invalid/player" version="${escapeXml(version)}" viewmodes="maximized">
  <tizen:application id="${tizenAppId}" package="${tizenPackageId}" required_version="4.0"/>
  <tizen:profile name="tv-samsung"/>
  <name>${escapeXml(title)}</name>
  <content src="index.html"/>
  <icon src="icon.png"/>
  <feature name="http://tizen.org/feature/screen.size.all"/>
  <!-- The content service and the streams it names are on the network. -->
  <access origin="*" subdomains="true"/>
  <tizen:privilege name="http://tizen.org/privilege/internet"/>
  <!-- The media keys of the remote (registered at start with tizen.tvinputdevice). -->
  <tizen:privilege name="http://tizen.org/privilege/tv.inputdevice"/>
  <!-- Back (10009) reaches the app; the app asks before it exits. -->
  <!-- A request to open a title (open=movie/<id>, play=movie/<id>) reaches the running app as an
       "appcontrol" event; started by one, the app reads it at start. -->
  <tizen:app-control>
    <tizen:src name="index.html" reload="disable"/>
    <tizen:operation name="http://tizen.org/appcontrol/operation/view"/>
  </tizen:app-control>
  <tizen:setting screen-orientation="landscape" context-menu="disable" background-support="disable" encryption="disable" install-location="auto" hwkey-event="enable"/>
</widget>
`;
}

/**
 * Samsung's product API (the screen saver switch used during playback) comes from the set itself at
 * "$WEBAPIS/webapis/webapis.js"; only the Tizen package links it, before the app's script.
 */
export function withSamsungApis(html: string): string {
  return html.replace(/(\s*)<script defer src=/, '$1<script src="$WEBAPIS/webapis/webapis.js"></script>$1<script defer src=');
}

export interface TizenPackage {
  readonly appDir: string;
  readonly wgt: string;
}

export async function packageTizen(outRoot: string = join(projectRoot, 'dist-tizen')): Promise<TizenPackage> {
  const { title, version } = appInfo();
  const appDir = join(outRoot, 'app');
  rmSync(outRoot, { recursive: true, force: true });
  mkdirSync(outRoot, { recursive: true });
  await buildAppInto(appDir);
  const indexPath = join(appDir, 'index.html');
  writeFileSync(indexPath, withSamsungApis(readFileSync(indexPath, 'utf8')));
  writeFileSync(join(appDir, 'config.xml'), configXml(version, title));
  writeFileSync(join(appDir, 'icon.png'), appIcon(512));
  const wgt = join(outRoot, 'ZelvoraPlayer.wgt');
  writeFileSync(wgt, zip(readTree(appDir)));
  return { appDir, wgt };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const result = await packageTizen();
  console.log(`Tizen web-app folder:   ${result.appDir}`);
  console.log(`Tizen widget, unsigned: ${result.wgt}`);
}
