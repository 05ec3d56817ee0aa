/** Paths of the pictures that the app carries. */
export class ImageConstant {
  /**
   * Must stay first: static fields are set in order, and the paths below read this one as they are
   * built.
   */
  static readonly imagePath = 'assets/images';

  static readonly homeIcon = `${ImageConstant.imagePath}/home_icon.svg`;
  static readonly homeActiveIcon = `${ImageConstant.imagePath}/home_active_icon.svg`;
  static readonly settingIcon = `${ImageConstant.imagePath}/setting_icon.svg`;
  static readonly settingActiveIcon = `${ImageConstant.imagePath}/setting_active_icon.svg`;
  static readonly imgArrowRight = `${ImageConstant.imagePath}/img_arrow_right.svg`;
  static readonly imgSearchOnprimary = `${ImageConstant.imagePath}/img_search_onprimary.svg`;

  /**
   * The paths double as lookup keys: a .png needs an entry in the bitmap table, an .svg one in the
   * vector table, or the lookup gives undefined.
   */
  static readonly zemboLogo = `${ImageConstant.imagePath}/zembo_logo.png`;
  static readonly imageNotFound = `${ImageConstant.imagePath}/image_not_found.png`;
  static readonly icRefresh = `${ImageConstant.imagePath}/ic_refresh.png`;
  static readonly alertIcon = `${ImageConstant.imagePath}/alert_icon.svg`;
}
