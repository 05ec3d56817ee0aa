import type { AppConfigurationModel } from '@/data/models/apps/app-configuration-model';

type Options = readonly AppConfigurationModel[];

/** The first option with this id, in list order. */
export function optionWithId(options: Options, id: string): AppConfigurationModel | undefined {
  return options.find((option) => option.id === id);
}

/** The first option whose type contains "dropdown_search": the ticker or the time zone. */
export function tickerOption(options: Options): AppConfigurationModel | undefined {
  return options.find((option) => (option.type ?? '').includes('dropdown_search'));
}
