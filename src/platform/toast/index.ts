import './toast.css';
import { webToaster } from './web';
import type { Toaster } from './types';

// No native toast plugin is bundled: the same view serves inside the Android WebView.
export const toaster: Toaster = webToaster;
