/**
 * Reading and the one edit `npm run phone:sync` makes to the iOS project file
 * (ios/App/App.xcodeproj/project.pbxproj): the App target, its build phases and build
 * configurations, and the deployment's GoogleService-Info.plist in its resources.
 */

export interface PbxObject {
  id: string;
  /** The object's text, from its id to its closing brace. */
  body: string;
  /** Where the object starts in the file. */
  offset: number;
}

/** The end of the `{ … }` that opens at `start`, skipping quoted strings (shell scripts hold braces). */
function closingBrace(text: string, start: number): number {
  let depth = 0;
  for (let i = start; i < text.length; i++) {
    const c = text[i];
    if (c === '"') {
      for (i++; i < text.length && text[i] !== '"'; i++) if (text[i] === '\\') i++;
    } else if (c === '{') depth++;
    else if (c === '}' && --depth === 0) return i;
  }
  return text.length;
}

/** The object with the given id, as the file defines it (`ID /* name *\/ = { … };`). */
export function pbxObject(pbx: string, id: string): PbxObject | undefined {
  const m = new RegExp(`\\n\\t\\t${id}(?: /\\*[^*]*\\*/)? = \\{`).exec(pbx);
  if (!m) return undefined;
  const open = m.index + m[0].length - 1;
  return { id, body: pbx.slice(m.index + 1, closingBrace(pbx, open) + 1), offset: m.index + 1 };
}

/** The ids of a list field of an object (`files = ( ID /* … *\/, … );`). */
export function pbxList(body: string, field: string): string[] {
  const list = new RegExp(`\\b${field} = \\(([^)]*)\\);`).exec(body)?.[1] ?? '';
  return [...list.matchAll(/([0-9A-F]{24})/g)].map((m) => m[1]);
}

/** A plain field of an object (`path = App.entitlements;`, `name = "App";`, `fileRef = ID /* name *\/;`). */
export function pbxField(body: string, field: string): string | undefined {
  const m = new RegExp(`\\b${field} = ("(?:[^"\\\\]|\\\\.)*"|[^;\\s]+)(?: /\\*[^*]*\\*/)?;`).exec(body);
  return m ? m[1].replace(/^"|"$/g, '') : undefined;
}

/** The line number of an offset in the file. */
export function lineAt(text: string, offset: number): number {
  return text.slice(0, offset).split('\n').length;
}

export interface AppTarget {
  target: PbxObject;
  /** The build phase of that kind (PBXSourcesBuildPhase, PBXResourcesBuildPhase), if the target has one. */
  phase(isa: string): PbxObject | undefined;
  /** The file-reference paths of a phase's files. */
  phaseFiles(isa: string): string[];
  /** The target's build configurations (Debug, Release…). */
  configurations: PbxObject[];
}

/** The native target named App: the shell's application. */
export function appTarget(pbx: string): AppTarget | undefined {
  const ids = [...pbx.matchAll(/\n\t\t([0-9A-F]{24})(?: \/\*[^*]*\*\/)? = \{\s*isa = PBXNativeTarget;/g)].map((m) => m[1]);
  const target = ids.map((id) => pbxObject(pbx, id)!).find((t) => pbxField(t.body, 'name') === 'App');
  if (!target) return undefined;
  const phase = (isa: string) => pbxList(target.body, 'buildPhases').map((id) => pbxObject(pbx, id)).find((p) => p && pbxField(p.body, 'isa') === isa);
  const phaseFiles = (isa: string) => {
    const found = phase(isa);
    if (!found) return [];
    return pbxList(found.body, 'files').flatMap((buildFile) => {
      const ref = pbxField(pbxObject(pbx, buildFile)?.body ?? '', 'fileRef');
      const file = ref ? pbxObject(pbx, ref) : undefined;
      const path = file ? pbxField(file.body, 'path') ?? pbxField(file.body, 'name') : undefined;
      return path ? [path] : [];
    });
  };
  const list = pbxObject(pbx, pbxField(target.body, 'buildConfigurationList') ?? '');
  const configurations = pbxList(list?.body ?? '', 'buildConfigurations').flatMap((id) => pbxObject(pbx, id) ?? []);
  return { target, phase, phaseFiles, configurations };
}

export const GOOGLE_FILE_NAME = 'GoogleService-Info.plist';
const GOOGLE_REF = '7A1E5C0629D0A10000C0FFEE';
const GOOGLE_BUILD = '7A1E5C0729D0A10000C0FFEE';

/**
 * The App target with the deployment's GoogleService-Info.plist among its resources when
 * `present`, and without any mention of it when not (a project naming a file that is not
 * there does not build).
 */
export function withGoogleServiceFile(pbx: string, present: boolean): string {
  const name = GOOGLE_FILE_NAME;
  // every line naming the file: its reference, its build file, its place in the group and the phase
  pbx = pbx.split('\n').filter((l) => !l.includes(`/* ${name} */`) && !l.includes(`/* ${name} in Resources */`)).join('\n');
  if (!present) return pbx;
  const app = appTarget(pbx);
  const resources = app?.phase('PBXResourcesBuildPhase');
  const group = [...pbx.matchAll(/\n\t\t([0-9A-F]{24}) \/\* App \*\/ = \{\s*isa = PBXGroup;/g)].map((m) => pbxObject(pbx, m[1])!).find((g) => pbxField(g.body, 'path') === 'App');
  if (!resources || !group) throw new Error('the iOS project has no App target resources or App group to add GoogleService-Info.plist to');
  const addToList = (text: string, id: string, field: string, entry: string) => {
    const at = text.indexOf(`${field} = (`, pbxObject(text, id)!.offset) + `${field} = (`.length;
    return text.slice(0, at) + `\n\t\t\t\t${entry},` + text.slice(at);
  };
  const insertAfter = (text: string, marker: string, line: string) => {
    const at = text.indexOf(marker);
    if (at < 0) throw new Error(`the iOS project has no "${marker}"`);
    return text.slice(0, at + marker.length) + `\n${line}` + text.slice(at + marker.length);
  };
  pbx = addToList(pbx, resources.id, 'files', `${GOOGLE_BUILD} /* ${name} in Resources */`);
  pbx = addToList(pbx, group.id, 'children', `${GOOGLE_REF} /* ${name} */`);
  pbx = insertAfter(pbx, '/* Begin PBXFileReference section */',
    `\t\t${GOOGLE_REF} /* ${name} */ = {isa = PBXFileReference; lastKnownFileType = text.plist.xml; path = "${name}"; sourceTree = "<group>"; };`);
  pbx = insertAfter(pbx, '/* Begin PBXBuildFile section */',
    `\t\t${GOOGLE_BUILD} /* ${name} in Resources */ = {isa = PBXBuildFile; fileRef = ${GOOGLE_REF} /* ${name} */; };`);
  return pbx;
}
