/** Vant's toasts and loading indicator with their own styles, loaded just after the first screen. */
import { allowMultipleToast, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant';
import 'vant/es/style/base.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/toast/index.css';

// Separate instances, so that hiding the loading indicator never closes a toast shown after it.
allowMultipleToast(true);

export { showLoadingToast, showToast, type ToastWrapperInstance };
