export {
  consumePendingPickedImage,
  pickImageFromCamera,
  pickImageFromLibrary,
  type PickedImage,
  type PickImageOptions,
} from './pickImage';
export { mimeTypeOf } from './mimeType';
export {
  uploadImage,
  type TicketFunction,
  type UploadedImage,
  type UploadImageOptions,
  type UploadTicket,
} from './uploadImage';
