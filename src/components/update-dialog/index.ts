export { UpdateModal, updateTitle, type UpdateModalProps, type UpdatePhase } from './update-modal';
