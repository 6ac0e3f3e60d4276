export { FullScreenImage, type FullScreenImageProps } from './FullScreenImage';
