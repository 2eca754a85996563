/*
 * Runs the phones' textBody and discardBody against files in memory. Pieces go in through
 * textBody, the uri it resolves to is opened as a File, and the file's text, the recorded writes
 * and the deletions are compared with what was given. The mocks' records are emptied before each
 * test, so a test sees no calls but its own.
 */
import { Directory, File } from 'expo-file-system';

import { fileSystem } from '../../testing/fileSystem';
import { isAppFile } from './files';
import { discardBody, textBody } from './requestBody';
import type { FileBody } from './requestBodyTypes';

// expo-file-system's in-memory stand-in holds the files; its deletions delete there too.
beforeEach(() => {
  new Directory('file:///data/app/cache').create({ intermediates: true, idempotent: true });
  fileSystem.writeAsStringAsync.mockClear();
  // A reset also drops a rejection queued by an earlier test, which a clear would keep. It removes
  // the implementation too, so the deletion is set again on the next line. The write mock is just
  // cleared and keeps its implementation.
  fileSystem.deleteAsync.mockReset();
  fileSystem.deleteAsync.mockImplementation(async (uri) => new File(uri).delete());
});

const fileOf = (body: unknown) => new File((body as FileBody).uri);

describe('textBody on the phones', () => {
  // 12 characters repeated 65,536 times: one piece of 786,432 characters.
  const content = 'JVBERi0xLjQK'.repeat(1 << 16);
  it.each<[string, string[]]>([
    ['one document', ['[', '{"name":"Lohn.pdf","content":"', content, '"}', ']']],
    [
      'names of two units per character, and an empty piece',
      [
        '[',
        '{"name":"Ärzte 😀.pdf","content":"',
        '',
        'JVBE',
        '"},',
        '{"name":"ß.pdf","content":"QQ=="}',
        ']',
      ],
    ],
  ])(
    'writes the package text to a file of the app, a piece at a time: %s',
    async (_case, parts) => {
      const body = await textBody(parts, 'application/json');
      const file = fileOf(body);
      expect(isAppFile(file.uri)).toBe(true);
      const written = await file.text();
      expect(written).toBe(parts.join(''));
      expect(JSON.parse(written)).toEqual(JSON.parse(parts.join('')));
      // Each write is one piece as the builder gave it, never pieces joined.
      expect(fileSystem.writeAsStringAsync.mock.calls.map(([, text]) => text)).toEqual([
        '',
        ...parts,
      ]);
    },
  );

  it('gives each package a file of its own, and no pieces an empty file', async () => {
    const first = fileOf(await textBody(['[1]'], 'application/json'));
    const second = fileOf(await textBody([], 'application/json'));
    // Both bodies have the same type and may be made within one millisecond, so the name can't
    // rest on the clock alone.
    expect(first.uri).not.toBe(second.uri);
    expect([await first.text(), await second.text()]).toEqual(['[1]', '']);
  });

  it('fails as the write fails, and leaves no half-written file', async () => {
    // The first write creates the file empty, the second appends '[' and the third fails, so a
    // file holding '[' exists when the error comes.
    fileSystem.writeAsStringAsync
      .mockImplementationOnce(async (uri) => new File(uri).write(''))
      .mockImplementationOnce(async (uri, text) => new File(uri).write(text, { append: true }))
      .mockRejectedValueOnce(new Error('No space left on device'));
    await expect(textBody(['[', '{"name":"a.pdf"}', ']'], 'application/json')).rejects.toThrow(
      'No space left on device',
    );
    // A rejected body gives no uri, so the file's address is taken from the first write.
    const [[uri]] = fileSystem.writeAsStringAsync.mock.calls;
    expect(fileSystem.deleteAsync).toHaveBeenCalledWith(uri, { idempotent: true });
    expect(new File(uri).exists).toBe(false);
  });
});

describe('discardBody on the phones', () => {
  it('deletes the file a body was posted from', async () => {
    const file = fileOf(await textBody(['[]'], 'application/json'));
    await discardBody({ uri: file.uri });
    expect(file.exists).toBe(false);
  });

  it('gives no failure when the file cannot be deleted', async () => {
    const file = fileOf(await textBody(['[]'], 'application/json'));
    // The rejection is used up by the one deletion in discardBody, which has to swallow it.
    fileSystem.deleteAsync.mockRejectedValueOnce(new Error('busy'));
    await expect(discardBody({ uri: file.uri })).resolves.toBeUndefined();
  });

  it('deletes nothing for a body held in memory', async () => {
    await discardBody('[]');
    expect(fileSystem.deleteAsync).not.toHaveBeenCalled();
  });
});
