/*
 * Builds the app catalogue from parsed JSON, with the list model handing each element to the app
 * model. A missing list or a tag that is not text raises a JsonShapeError.
 */
import { type JsonMap, JsonShapeError, asJsonMap, optList, requiredText } from '../json';

/** One app of the catalogue; every key is required. */
export class AppModel {
  constructor(
    public readonly id: string,
    public readonly name: string,
    public readonly desc: string,
    public readonly info: string,
    public readonly imgUrl: string,
    public readonly tags: readonly string[],
  ) {}

  static fromJson(map: JsonMap): AppModel {
    const tags = optList(map, 'tags');
    if (tags === undefined) throw new JsonShapeError('"tags" is missing');
    // Checks each element, which is what justifies the cast to string[] below; an empty list
    // passes.
    tags.forEach((tag, i) => {
      if (typeof tag !== 'string') throw new JsonShapeError(`"tags"[${i}] must be text`);
    });
    return new AppModel(
      requiredText(map, 'id'),
      requiredText(map, 'name'),
      requiredText(map, 'desc'),
      requiredText(map, 'info'),
      requiredText(map, 'img_url'),
      tags as string[],
    );
  }
}

export class AppsListModel {
  constructor(public readonly apps: readonly AppModel[]) {}

  static fromJson(map: JsonMap): AppsListModel {
    const apps = optList(map, 'apps');
    if (apps === undefined) throw new JsonShapeError('"apps" is missing');
    // The label carries the position, such as "apps"[2], so an error can name the element. One app
    // that throws fails the whole list.
    return new AppsListModel(
      apps.map((app, i) => AppModel.fromJson(asJsonMap(app, `"apps"[${i}]`))),
    );
  }
}
