import type TovimImage from './TovimImage.vue'

// Registered for every screen at start-up, so templates use it without importing it.
declare module 'vue' {
  interface GlobalComponents {
    TovimImage: typeof TovimImage
  }
}

export {}
