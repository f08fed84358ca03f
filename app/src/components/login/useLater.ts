export { useLater } from '@/composables/useLater';
