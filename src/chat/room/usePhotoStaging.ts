/*
 * Takes a photo from the library, the camera or the picker's kept result, uploads it and
 * dispatches it to the composer as a `stage` action. All three ways end in the same `attach` step,
 * which also reports failures. The focus effect looks for a kept photo by itself, while the two
 * returned picks run when called. What is returned keeps its identity until the dispatcher, the
 * banner callback, the upload action or the language changes.
 */
import { useAction } from 'convex/react';
import { useFocusEffect } from 'expo-router';
import { useCallback, useMemo } from 'react';

import { showAlert } from '@/foundation/alerts';
import { api } from '@/foundation/backend/api';
import { copyFor, useT } from '@/foundation/i18n';
import {
  consumePendingPickedImage,
  pickImageFromCamera,
  pickImageFromLibrary,
  uploadImage,
  type PickedImage,
} from '@/foundation/images';
import { useLocale } from '@/foundation/locale';

import type { RoomComposerAction } from './composerDraft';

const PHOTO_QUALITY = 0.8;

export type PhotoStaging = {
  /** Each settles once the pick and its upload are over, so the hub stays open through both. */
  pickPhoto: () => Promise<void>;
  pickCamera: () => Promise<void>;
};

/**
 * Picks from the library or the camera, and a photo the picker kept while the app was away,
 * each uploaded and staged in the composer. Uploads of several picks may run at once.
 */
export function usePhotoStaging(
  dispatch: (action: RoomComposerAction) => void,
  showBanner: (text: string | null) => void,
): PhotoStaging {
  const t = useT();
  const { locale } = useLocale();
  const createImageUploadUrl = useAction(api.storage.createImageUploadUrl);
  // A failed upload is handled here and not rethrown, so a pick still resolves after it and the
  // focus effect can call this without waiting.
  const attach = useCallback(
    async (picked: PickedImage) => {
      try {
        const image = await uploadImage(createImageUploadUrl, picked.uri, {
          contentType: picked.contentType,
          size: picked.fileSize,
        });
        dispatch({ type: 'stage', image });
      } catch (error) {
        console.warn('attach image failed', error);
        const text = t('chat.attachFailed');
        showBanner(text);
        showAlert(text);
      }
    },
    [createImageUploadUrl, dispatch, showBanner, t],
  );

  // The inner `useCallback` keeps the effect from running again at each render; a new `attach`
  // does end it and start it anew.
  useFocusEffect(
    useCallback(() => {
      let focused = true;
      void consumePendingPickedImage().then((picked) => {
        // The flag guards only the read. Once `attach` has begun, losing focus does not stop the
        // upload or the staging.
        if (focused && picked) void attach(picked);
      });
      return () => {
        focused = false;
      };
    }, [attach]),
  );

  const pickPhoto = useCallback(async () => {
    const picked = await pickImageFromLibrary({
      quality: PHOTO_QUALITY,
      permissionDeniedTitle: t('chat.photoPermissionTitle'),
      permissionDeniedBody: t('chat.photoPermissionBody'),
    });
    // Without a picked photo, as after a cancel, the promise resolves with nothing uploaded or
    // reported.
    if (picked) await attach(picked);
  }, [attach, t]);

  const pickCamera = useCallback(async () => {
    const picked = await pickImageFromCamera({
      quality: PHOTO_QUALITY,
      permissionDeniedTitle: copyFor(
        locale,
        'Camera access is off',
        '相机权限未开启',
        'カメラへのアクセスがオフです',
      ),
      permissionDeniedBody: copyFor(
        locale,
        'Allow camera access in Settings to take a photo.',
        '请在系统设置中允许相机权限。',
        '設定でカメラへのアクセスを許可してください。',
      ),
    });
    if (picked) await attach(picked);
  }, [attach, locale]);

  return useMemo(() => ({ pickPhoto, pickCamera }), [pickPhoto, pickCamera]);
}
