// Checked by tsc only. Each platform module's forms (phone, web, the fake tests swap in) are held
// to the one interface in its `.types.ts`, so a form that loses an export or changes a signature
// fails the typecheck instead of failing on one platform. A fake may export more (its handles).
import type { VisionRtcModule } from '@/calls/rtc/visionRtc.types';
import type { ClipboardModule } from '@/chat/bubbles/clipboard.types';
import type { AppActivityModule } from '@/foundation/shell/appActivity.types';
import type { RoomCellModule } from '@/chat/room/RoomCell.types';
import type { LiveSocketModule } from '@/foundation/backend/liveSocket.types';
import type { RecorderModule } from '@/foundation/audio/recorder.types';
import type { AlertsModule } from '@/foundation/alerts/alerts.types';
import type { AudioPlayerModule } from '@/foundation/audio/audioPlayer.types';
import type { AuthSessionModule } from '@/foundation/auth/authSession.types';
import type { FileSystemModule } from '@/foundation/files/fileSystem.types';
import type { HttpClientModule } from '@/foundation/files/httpClient.types';
import type { FeedbackModule } from '@/foundation/haptics/feedback.types';
import type { ImagePickerModule } from '@/foundation/images/imagePicker.types';
import type { PhotoLibraryModule } from '@/foundation/images/photoLibrary.types';
import type { DeviceLanguagesModule } from '@/foundation/locale/deviceLanguages.types';
import type { DeviceTimeZoneModule } from '@/foundation/locale/deviceTimeZone.types';
import type { NotificationsModule } from '@/foundation/notifications/notifications.types';
import type { AssetLoaderModule } from '@/foundation/residents/assetLoader.types';
import type { KeyValueStorageModule } from '@/foundation/storage/keyValueStorage.types';
import type { SecureStoreModule } from '@/foundation/storage/secureStore.types';
import type { FontFacesModule } from '@/foundation/shell/fontFaces.types';
import type { HtmlSplashModule } from '@/foundation/shell/htmlSplash.types';
import type { SettingsOpenerModule } from '@/foundation/systemSettings/settingsOpener.types';
import type { BuildVersionModule } from '@/foundation/updates/buildVersion.types';
import type { FaceFamilyModule } from '@/foundation/theme/faceFamily.types';
import type { LaterScreensModule } from '@/laterScreens/index.types';
import type { DocumentPickerModule } from '@/studio/diy/documentPicker.types';
import type { RealtimeAudioModule } from '@/studio/realtimeAudio/realtimeAudio.types';
import type { LoopVideoModule } from '@/calls/video/media/loopVideo.types';

import * as visionRtc from '@/calls/rtc/visionRtc';
import * as visionRtcFake from '@/calls/rtc/visionRtc.fake';
import * as visionRtcWeb from '@/calls/rtc/visionRtc.web';
import * as loopVideo from '@/calls/video/media/loopVideo';
import * as loopVideoFake from '@/calls/video/media/loopVideo.fake';
import * as clipboard from '@/chat/bubbles/clipboard';
import * as clipboardFake from '@/chat/bubbles/clipboard.fake';
import * as roomCell from '@/chat/room/RoomCell';
import * as roomCellWeb from '@/chat/room/RoomCell.web';
import * as liveSocket from '@/foundation/backend/liveSocket';
import * as liveSocketWeb from '@/foundation/backend/liveSocket.web';
import * as appActivity from '@/foundation/shell/appActivity';
import * as appActivityFake from '@/foundation/shell/appActivity.fake';
import * as recorder from '@/foundation/audio/recorder';
import * as recorderFake from '@/foundation/audio/recorder.fake';
import * as recorderWeb from '@/foundation/audio/recorder.web';
import * as alerts from '@/foundation/alerts/alerts';
import * as alertsFake from '@/foundation/alerts/alerts.fake';
import * as alertsWeb from '@/foundation/alerts/alerts.web';
import * as audioPlayer from '@/foundation/audio/audioPlayer';
import * as audioPlayerFake from '@/foundation/audio/audioPlayer.fake';
import * as audioPlayerWeb from '@/foundation/audio/audioPlayer.web';
import * as authSession from '@/foundation/auth/authSession';
import * as authSessionFake from '@/foundation/auth/authSession.fake';
import * as authSessionWeb from '@/foundation/auth/authSession.web';
import * as fileSystem from '@/foundation/files/fileSystem';
import * as fileSystemFake from '@/foundation/files/fileSystem.fake';
import * as fileSystemWeb from '@/foundation/files/fileSystem.web';
import * as httpClient from '@/foundation/files/httpClient';
import * as httpClientFake from '@/foundation/files/httpClient.fake';
import * as feedback from '@/foundation/haptics/feedback';
import * as feedbackFake from '@/foundation/haptics/feedback.fake';
import * as feedbackWeb from '@/foundation/haptics/feedback.web';
import * as imagePicker from '@/foundation/images/imagePicker';
import * as imagePickerFake from '@/foundation/images/imagePicker.fake';
import * as photoLibrary from '@/foundation/images/photoLibrary';
import * as photoLibraryFake from '@/foundation/images/photoLibrary.fake';
import * as photoLibraryWeb from '@/foundation/images/photoLibrary.web';
import * as deviceLanguages from '@/foundation/locale/deviceLanguages';
import * as deviceLanguagesFake from '@/foundation/locale/deviceLanguages.fake';
import * as deviceTimeZone from '@/foundation/locale/deviceTimeZone';
import * as deviceTimeZoneFake from '@/foundation/locale/deviceTimeZone.fake';
import * as notifications from '@/foundation/notifications/notifications';
import * as notificationsFake from '@/foundation/notifications/notifications.fake';
import * as notificationsWeb from '@/foundation/notifications/notifications.web';
import * as assetLoader from '@/foundation/residents/assetLoader';
import * as assetLoaderFake from '@/foundation/residents/assetLoader.fake';
import * as keyValueStorage from '@/foundation/storage/keyValueStorage';
import * as keyValueStorageFake from '@/foundation/storage/keyValueStorage.fake';
import * as secureStore from '@/foundation/storage/secureStore';
import * as secureStoreFake from '@/foundation/storage/secureStore.fake';
import * as secureStoreWeb from '@/foundation/storage/secureStore.web';
import * as fontFaces from '@/foundation/shell/fontFaces';
import * as fontFacesWeb from '@/foundation/shell/fontFaces.web';
import * as htmlSplash from '@/foundation/shell/htmlSplash';
import * as htmlSplashWeb from '@/foundation/shell/htmlSplash.web';
import * as settingsOpener from '@/foundation/systemSettings/settingsOpener';
import * as settingsOpenerFake from '@/foundation/systemSettings/settingsOpener.fake';
import * as settingsOpenerWeb from '@/foundation/systemSettings/settingsOpener.web';
import * as faceFamily from '@/foundation/theme/faceFamily';
import * as faceFamilyWeb from '@/foundation/theme/faceFamily.web';
import * as buildVersion from '@/foundation/updates/buildVersion';
import * as buildVersionWeb from '@/foundation/updates/buildVersion.web';
import * as laterScreens from '@/laterScreens/index';
import * as laterScreensWeb from '@/laterScreens/index.web';
import * as documentPicker from '@/studio/diy/documentPicker';
import * as documentPickerFake from '@/studio/diy/documentPicker.fake';
import * as realtimeAudio from '@/studio/realtimeAudio/realtimeAudio';
import * as realtimeAudioFake from '@/studio/realtimeAudio/realtimeAudio.fake';
import * as realtimeAudioWeb from '@/studio/realtimeAudio/realtimeAudio.web';

/**
 * One entry per platform module, listing its forms as whole module namespaces; `satisfies` checks
 * each element against the interface without widening the entry's own type. A namespace may carry
 * extra exports, while an object written out in place, as for the fake factories, may hold only
 * the interface's keys. Lists differ in length: clipboard has a phone form and a fake, fontFaces a
 * phone and a web form, alerts all three. A new form needs its import above, which
 * platformForms.test.ts looks for, and its element here, which is what makes tsc compare it.
 */
export const platformForms = {
  // The realtime module's fake is a factory: each test scripts a fresh one.
  visionRtc: [
    visionRtc,
    visionRtcWeb,
    { visionRtc: visionRtcFake.createFakeVisionRtc() },
  ] satisfies VisionRtcModule[],
  clipboard: [clipboard, clipboardFake] satisfies ClipboardModule[],
  roomCell: [roomCell, roomCellWeb] satisfies RoomCellModule[],
  liveSocket: [liveSocket, liveSocketWeb] satisfies LiveSocketModule[],
  appActivity: [appActivity, appActivityFake] satisfies AppActivityModule[],
  // The recorder and auth session fakes are factories a test calls for a fresh one per case.
  recorder: [
    recorder,
    recorderWeb,
    { createVoiceRecorder: recorderFake.createFakeVoiceRecorder },
  ] satisfies RecorderModule[],
  alerts: [alerts, alertsWeb, alertsFake] satisfies AlertsModule[],
  audioPlayer: [audioPlayer, audioPlayerWeb, audioPlayerFake] satisfies AudioPlayerModule[],
  authSession: [
    authSession,
    authSessionWeb,
    { authSession: authSessionFake.createFakeAuthSession() },
  ] satisfies AuthSessionModule[],
  fileSystem: [fileSystem, fileSystemWeb, fileSystemFake] satisfies FileSystemModule[],
  // fetch serves the phone and the browser alike.
  httpClient: [httpClient, httpClientFake] satisfies HttpClientModule[],
  feedback: [feedback, feedbackWeb, feedbackFake] satisfies FeedbackModule[],
  // expo-image-picker's web form is the browser's own file input.
  imagePicker: [imagePicker, imagePickerFake] satisfies ImagePickerModule[],
  photoLibrary: [photoLibrary, photoLibraryWeb, photoLibraryFake] satisfies PhotoLibraryModule[],
  deviceLanguages: [deviceLanguages, deviceLanguagesFake] satisfies DeviceLanguagesModule[],
  deviceTimeZone: [deviceTimeZone, deviceTimeZoneFake] satisfies DeviceTimeZoneModule[],
  notifications: [
    notifications,
    notificationsWeb,
    notificationsFake,
  ] satisfies NotificationsModule[],
  assetLoader: [assetLoader, assetLoaderFake] satisfies AssetLoaderModule[],
  keyValueStorage: [keyValueStorage, keyValueStorageFake] satisfies KeyValueStorageModule[],
  secureStore: [secureStore, secureStoreWeb, secureStoreFake] satisfies SecureStoreModule[],
  settingsOpener: [
    settingsOpener,
    settingsOpenerWeb,
    settingsOpenerFake,
  ] satisfies SettingsOpenerModule[],
  fontFaces: [fontFaces, fontFacesWeb] satisfies FontFacesModule[],
  htmlSplash: [htmlSplash, htmlSplashWeb] satisfies HtmlSplashModule[],
  faceFamily: [faceFamily, faceFamilyWeb] satisfies FaceFamilyModule[],
  buildVersion: [buildVersion, buildVersionWeb] satisfies BuildVersionModule[],
  laterScreens: [laterScreens, laterScreensWeb] satisfies LaterScreensModule[],
  // expo-document-picker's web form is the browser's own file input.
  documentPicker: [documentPicker, documentPickerFake] satisfies DocumentPickerModule[],
  realtimeAudio: [
    realtimeAudio,
    realtimeAudioWeb,
    realtimeAudioFake,
  ] satisfies RealtimeAudioModule[],
  loopVideo: [loopVideo, loopVideoFake] satisfies LoopVideoModule[],
};
