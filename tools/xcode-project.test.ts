/*
 * Checks the project reader and the Google file edit against the real iOS project on disk, so
 * changing that project's sources or configurations can fail these tests too. The edits work on
 * strings in memory; nothing is written back.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { appTarget, pbxObject, pbxList, withGoogleServiceFile } from './xcode-project';

// The shell's own project file, as Xcode and `cap sync` leave it.
const PROJECT = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../ios/App/App.xcodeproj/project.pbxproj'), 'utf8');

describe('the iOS project file', () => {
  it('reads the App target: its sources, resources and build configurations', () => {
    const app = appTarget(PROJECT)!;
    // toEqual compares order as well, so a Swift file added to the target must be listed here at
    // its place in the phase.
    expect(app.phaseFiles('PBXSourcesBuildPhase')).toEqual(['AppDelegate.swift', 'MainViewController.swift', 'VideoPlayerPlugin.swift', 'FacebookEventsPlugin.swift']);
    expect(app.phaseFiles('PBXResourcesBuildPhase')).toContain('public');
    expect(app.configurations.map((c) => /name = (\w+);/.exec(c.body)?.[1])).toEqual(['Debug', 'Release']);
  });

  it('the deployment\'s Google file goes into the App group and its resources once, and out again without it', () => {
    const synced = withGoogleServiceFile(PROJECT, true);
    const app = appTarget(synced)!;
    expect(app.phaseFiles('PBXResourcesBuildPhase').filter((p) => p === 'GoogleService-Info.plist')).toHaveLength(1);
    // Looked up by fixed id, whereas the edit finds this group by name and path.
    const group = pbxObject(synced, '504EC3061FED79650016851F')!;
    expect(pbxList(group.body, 'children').map((id) => /path = "?([^";]+)/.exec(pbxObject(synced, id)?.body ?? '')?.[1])).toContain('GoogleService-Info.plist');
    // a sync run again changes nothing; one without the file leaves the project as it was
    expect(withGoogleServiceFile(synced, true)).toBe(synced);
    // Exact equality holds because each added line carries the name comment that removal filters
    // on.
    expect(withGoogleServiceFile(synced, false)).toBe(PROJECT);
    expect(withGoogleServiceFile(PROJECT, false)).toBe(PROJECT);
  });
});
