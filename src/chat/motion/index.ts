export { useFadeIn } from './useFadeIn';
export { useReduceMotion } from './useReduceMotion';
