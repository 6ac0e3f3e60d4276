import type { PhotoLibrary } from './photoLibrary.types';

export type { PhotoLibrary } from './photoLibrary.types';

/** A photo library for tests: what it was asked, and switches for each way it can refuse. */
export type FakePhotoLibrary = PhotoLibrary & {
  available: boolean;
  grants: boolean;
  /** An error the next saves throw. */
  saveError: Error | null;
  /** Set: loading the service throws it, as a build without the native module does. */
  loadError: Error | null;
  readonly saved: string[];
  readonly permissionRequests: number;
  reset(): void;
};

function createFakePhotoLibrary(): FakePhotoLibrary {
  let requests = 0;
  const fake: FakePhotoLibrary = {
    available: true,
    grants: true,
    saveError: null,
    loadError: null,
    saved: [],
    get permissionRequests() {
      return requests;
    },
    isAvailable: async () => fake.available,
    async requestWriteAccess() {
      requests += 1;
      return fake.grants;
    },
    async saveImage(localUri) {
      if (fake.saveError) throw fake.saveError;
      fake.saved.push(localUri);
    },
    reset() {
      requests = 0;
      fake.available = true;
      fake.grants = true;
      fake.saveError = null;
      fake.loadError = null;
      fake.saved.length = 0;
    },
  };
  return fake;
}

export const photoLibrary = createFakePhotoLibrary();

export async function loadPhotoLibrary(): Promise<PhotoLibrary> {
  if (photoLibrary.loadError) throw photoLibrary.loadError;
  return photoLibrary;
}
