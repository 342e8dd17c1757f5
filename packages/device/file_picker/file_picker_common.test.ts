import { checkedFileName, mimeTypesFor } from './file_picker_common';
import { FileTypeNotAllowedError } from './file_picker_types';

const DOCS = ['pdf', 'jpg', 'jpeg', 'png', 'webp'];

describe('checkedFileName', () => {
  it.each([
    ['scan.pdf', 'scan.pdf'],
    ['Scan.PDF', 'Scan.PDF'],
    ['photo.webp', 'photo.webp'],
    ['/storage/emulated/0/Download/cert.jpeg', 'cert.jpeg'],
    ['C:\\fakepath\\cert.png', 'cert.png'],
  ])('keeps %s as %s', (name, kept) => {
    expect(checkedFileName(name, DOCS)).toBe(kept);
  });

  it.each([['notes.txt'], ['archive.pdf.exe'], ['no_extension'], [''], [null]])('refuses %p', (name) => {
    expect(() => checkedFileName(name, DOCS)).toThrow(FileTypeNotAllowedError);
  });
});

it('limits the chooser to the MIME types of the extensions, once each', () => {
  expect(mimeTypesFor(DOCS)).toEqual(['application/pdf', 'image/jpeg', 'image/png', 'image/webp']);
});
