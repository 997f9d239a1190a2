// The plain iOS slide, in a chunk of its own fetched once the app is idle (see loadPlainSlide).
export { iosTransitionAnimation as plainSlide } from '@ionic/core/components';
