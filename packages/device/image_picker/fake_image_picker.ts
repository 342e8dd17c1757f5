import type { ImagePicker, PickedImage, PickImageOptions } from './image_picker_types';

// A 1×1 JPEG, small enough to read in a test.
const FIXTURE_JPEG = Uint8Array.from(
  atob(
    '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==',
  ),
  (c) => c.charCodeAt(0),
);

export function fixtureImage(fileName = 'fixture.jpg', bytes: Uint8Array = FIXTURE_JPEG): PickedImage {
  return { uri: `fake://${fileName}`, fileName, mimeType: 'image/jpeg', filePath: null, readBytes: async () => bytes };
}

type Answer = PickedImage | null | Error;

/**
 * A scriptable picker for tests. Each source answers from its queue, then its default
 * (the fixture JPEG for the camera); every call is recorded with its options.
 */
export class FakeImagePicker implements ImagePicker {
  readonly camera: Answer[] = [];
  readonly gallery: Answer[] = [];
  cameraDefault: Answer = fixtureImage();
  galleryDefault: Answer = null;
  readonly calls: { source: 'camera' | 'gallery'; options: PickImageOptions }[] = [];

  async fromCamera(options: PickImageOptions): Promise<PickedImage | null> {
    this.calls.push({ source: 'camera', options });
    return take(this.camera.length > 0 ? this.camera.shift()! : this.cameraDefault);
  }

  async fromGallery(options: PickImageOptions): Promise<PickedImage | null> {
    this.calls.push({ source: 'gallery', options });
    return take(this.gallery.length > 0 ? this.gallery.shift()! : this.galleryDefault);
  }
}

function take(answer: Answer): PickedImage | null {
  if (answer instanceof Error) throw answer;
  return answer;
}
