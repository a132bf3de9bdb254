/**
 * `npm run package:webos`: an installable LG webOS package of the app.
 *
 * Writes dist-webos/app/ (the app folder: the build, appinfo.json, icons) and
 * dist-webos/<id>_<version>_all.ipk. The .ipk is made here rather than by `ares-package`, so packaging
 * needs neither the webOS tools nor a network: it is the layout that tool writes, a Debian-style ar
 * archive of "debian-binary", "control.tar.gz" and "data.tar.gz", whose data holds the app under
 * usr/palm/applications/<id>/ and its package description under usr/palm/packages/<id>/.
 * Install it on a set in developer mode with `ares-install` (docs/tv-platforms.md).
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ar, tarGz, type ArchiveEntry } from './package/archives.ts';
import { appIcon } from './package/icons.ts';
import { appInfo, buildAppInto, foldersOf, projectRoot, readTree, type AppFile } from './package/stage.ts';

export const webOsAppId = 'com.zelvora.player';

export function appInfoJson(version: string, title: string): Record<string, unknown> {
  return {
    id: webOsAppId,
    version,
    vendor: 'Zelvora',
    type: 'web',
    main: 'index.html',
    title,
    icon: 'icon.png',
    largeIcon: 'largeIcon.png',
    bgColor: '#121212',
    resolution: '1920x1080',
    // Back reaches the app as a key (461) instead of moving the page's history; the app decides.
    disableBackHistoryAPI: true,
    // The Magic Remote's pointer is welcome: hover moves the focus (platform/focus/pointer.ts).
    uiRevision: 2,
    // Launched again while it runs (a title's tile on the home screen), the app stays as it is and
    // hears "webOSRelaunch" with the new parameters, instead of being loaded afresh.
    handlesRelaunch: true,
  };
}

export interface WebOsPackage {
  readonly appDir: string;
  readonly ipk: string;
}

export async function packageWebos(outRoot: string = join(projectRoot, 'dist-webos')): Promise<WebOsPackage> {
  const { title, version } = appInfo();
  const appDir = join(outRoot, 'app');
  rmSync(outRoot, { recursive: true, force: true });
  mkdirSync(outRoot, { recursive: true });
  await buildAppInto(appDir);
  writeFileSync(join(appDir, 'appinfo.json'), JSON.stringify(appInfoJson(version, title), null, 2) + '\n');
  writeFileSync(join(appDir, 'icon.png'), appIcon(80));
  writeFileSync(join(appDir, 'largeIcon.png'), appIcon(130));

  const files: AppFile[] = readTree(appDir);
  const appPrefix = `usr/palm/applications/${webOsAppId}/`;
  const packagePrefix = `usr/palm/packages/${webOsAppId}/`;
  const packageInfo = {
    app: webOsAppId,
    id: webOsAppId,
    loc_name: title,
    package_format_version: 2,
    vendor: 'Zelvora',
    version,
  };
  const data: ArchiveEntry[] = [
    ...foldersOf([...files.map((f) => appPrefix + f.path), `${packagePrefix}packageinfo.json`], './').map((path) => ({ path })),
    ...files.map((f) => ({ path: `./${appPrefix}${f.path}`, data: f.data })),
    { path: `./${packagePrefix}packageinfo.json`, data: Buffer.from(JSON.stringify(packageInfo, null, 2) + '\n') },
  ];
  const installedKiB = Math.ceil(files.reduce((n, f) => n + f.data.length, 0) / 1024);
  const control = [
    `Package: ${webOsAppId}`,
    `Version: ${version}`,
    'Section: misc',
    'Priority: optional',
    'Architecture: all',
    `Installed-Size: ${installedKiB}`,
    'Maintainer: Zelvora <apps@zelvora.invalid>',
    `Description: ${title}`,
    'webOS-Package-Format-Version: 2',
    'webOS-Packager-Version: 1.0.0',
    '',
  ].join('\n');
  const ipk = ar([
    { name: 'debian-binary', data: Buffer.from('2.0\n') },
    { name: 'control.tar.gz', data: tarGz([{ path: './' }, { path: './control', data: Buffer.from(control) }]) },
    { name: 'data.tar.gz', data: tarGz([{ path: './' }, ...data]) },
  ]);
  const ipkPath = join(outRoot, `${webOsAppId}_${version}_all.ipk`);
  writeFileSync(ipkPath, ipk);
  return { appDir, ipk: ipkPath };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const result = await packageWebos();
  console.log(`webOS app folder: ${result.appDir}`);
  console.log(`webOS package:    ${result.ipk}`);
}
