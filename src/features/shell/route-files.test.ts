/*
 * Guards the route folder in two ways: the listed routes must exist, and every file there must
 * only re-export a feature's screen or layout.
 */
import fs from 'node:fs';
import path from 'node:path';

const APP_DIR = path.resolve(__dirname, '../../app');

function routeFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    // Paths are taken from APP_DIR, not from `dir`, so a nested file keeps its folders, as in
    // '(tabs)/home/index.tsx'.
    return entry.isDirectory() ? routeFiles(full) : [path.relative(APP_DIR, full)];
  });
}

describe('route files', () => {
  it.each([
    '_layout.tsx',
    'index.tsx',
    '(tabs)/_layout.tsx',
    '(tabs)/home/index.tsx',
    '(tabs)/pets/index.tsx',
    '(tabs)/publish-tab/index.tsx',
    '(tabs)/park/index.tsx',
    '(tabs)/me/index.tsx',
    'login.tsx',
    'register.tsx',
    'publish.tsx',
    'feed-detail.tsx',
    'threads.tsx',
    'wiki/index.tsx',
    'wiki/[tagId].tsx',
    'search.tsx',
    'my-posts.tsx',
    'settings.tsx',
    'email-verify.tsx',
    'park-diary.tsx',
    'pet-create.tsx',
    'pet-edit.tsx',
    'pet-care.tsx',
    'messages.tsx',
    'friend-requests.tsx',
    'fans.tsx',
    'profile.tsx',
    'profile-edit.tsx',
    'qa.tsx',
    'pet-profile.tsx',
    'chat/[petId].tsx',
    'pet-voice.tsx',
  ])('%s exists', (file) => {
    expect(routeFiles(APP_DIR)).toContain(file);
  });

  it('each is one line that hands the route to a screen or layout of a feature', () => {
    for (const file of routeFiles(APP_DIR)) {
      const source = fs.readFileSync(path.join(APP_DIR, file), 'utf8');
      // `export { SettingsScreen as default } from '@/features/settings';` with its newline would
      // pass; a second line fails. Comparing the file name along with the source puts it in the
      // failure message.
      expect({ file, source }).toEqual({
        file,
        source: expect.stringMatching(/^export \{ \w+ as default \} from '@\/features\/[\w/-]+';\n$/),
      });
    }
  });
});
