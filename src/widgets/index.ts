export { type Alignment, alignmentStyle } from './alignment';
export { AppbarTitle, type AppbarTitleProps } from './app-bar/appbar-title';
export { buildAppBar } from './app-bar/build-app-bar';
export { CustomAppBar, type CustomAppBarProps } from './app-bar/custom-app-bar';
export { CustomBackButton, type CustomBackButtonProps } from './app-bar/custom-back-button';
export { BaseWidget } from './base-widget';
export {
  CustomOutlinedButton,
  type CustomOutlinedButtonProps,
} from './buttons/custom-outlined-button';
export { RightIconButton, type RightIconButtonProps } from './buttons/right-icon-button';
export { CustomImageView, type CustomImageViewProps } from './custom-image-view';
export { CustomLoader } from './custom-loader';
export { CustomTextFormField, type CustomTextFormFieldProps } from './custom-text-form-field';
export { type BoxFit, ImageType, imageTypeOf } from './image-type';
