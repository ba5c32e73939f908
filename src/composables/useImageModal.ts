/**
 * The flags of an image viewer over a shade: `isActive` shows the shade, `hvModal` the box, and
 * `fadeActive` (set at the first opening, never cleared) makes the box fade in each time it shows.
 */
import { ref, type Ref } from 'vue';

export interface ImageModalFlags {
  isActive: Ref<boolean>;
  hvModal: Ref<boolean>;
  fadeActive: Ref<boolean>;
  open(): void;
  close(): void;
}

export function useImageModal(): ImageModalFlags {
  const isActive = ref(false);
  const hvModal = ref(false);
  const fadeActive = ref(false);
  return {
    isActive,
    hvModal,
    fadeActive,
    open() {
      isActive.value = true;
      hvModal.value = true;
      fadeActive.value = true;
    },
    close() {
      hvModal.value = false;
      isActive.value = false;
    },
  };
}
