import { checkedFileName } from './file_picker_common';
import type { FilePicker, PickedFile, PickFileOptions } from './file_picker_types';

export function fixtureFile(fileName = 'fixture.pdf', bytes: Uint8Array = new TextEncoder().encode('%PDF-1.4\n%%EOF\n')): PickedFile {
  return { fileName, mimeType: null, size: bytes.length, filePath: null, readBytes: async () => bytes };
}

type Answer = PickedFile | null | Error;

/** A scriptable file chooser for tests: answers from its queue, then its default; calls are recorded. */
export class FakeFilePicker implements FilePicker {
  readonly answers: Answer[] = [];
  defaultAnswer: Answer = null;
  readonly calls: PickFileOptions[] = [];

  async pickFile(options: PickFileOptions): Promise<PickedFile | null> {
    this.calls.push(options);
    const answer = this.answers.length > 0 ? this.answers.shift()! : this.defaultAnswer;
    if (answer instanceof Error) throw answer;
    if (answer === null) return null;
    checkedFileName(answer.fileName, options.extensions);
    return answer;
  }
}
