export { MainButtonType, mainButtonTypeText } from '@/bloc/main_state';
