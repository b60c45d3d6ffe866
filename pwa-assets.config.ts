import { defineConfig, minimal2023Preset } from '@vite-pwa/assets-generator/config';

// The preset pads the maskable and Apple icons with white and a wide margin; the logo's own
// dark ground, with just enough margin to keep the note head inside the maskable safe circle.
export default defineConfig({
  preset: {
    ...minimal2023Preset,
    maskable: { ...minimal2023Preset.maskable, padding: 0.1, resizeOptions: { background: '#0b0f14' } },
    apple: { ...minimal2023Preset.apple, padding: 0.05, resizeOptions: { background: '#0b0f14' } },
  },
  images: ['public/logo.svg'],
});
