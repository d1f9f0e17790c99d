export { alert, alertError, toast, type AlertButton, type ToastKind } from './feedback';
export { FeedbackProvider } from './feedback-provider';
