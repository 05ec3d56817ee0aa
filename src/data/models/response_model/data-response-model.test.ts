/*
 * Runs each load state through one set of handlers and compares the text that comes out, which
 * shows that the right handler ran with the right value. The last case covers the choice between
 * empty and data.
 */
import { DataResponseModel, DataResponseType } from './data-response-model';

/**
 * Each handler returns a different text, so the result alone tells which one ran.
 */
const show = <T>(model: DataResponseModel<T>) =>
  model.when({
    loading: () => 'spinner',
    data: (value) => `content ${JSON.stringify(value)}`,
    empty: () => 'No Data Found',
    error: (message) => `failed: ${message}`,
  });

describe('DataResponseModel', () => {
  it.each([
    ['loading', DataResponseModel.loading<number[]>(), 'spinner'],
    ['data', DataResponseModel.data([1, 2]), 'content [1,2]'],
    ['empty', DataResponseModel.empty<number[]>(), 'No Data Found'],
    [
      'error',
      DataResponseModel.error<number[]>('Failed to fetch data: x'),
      'failed: Failed to fetch data: x',
    ],
  ])('in the %s state runs only that handler', (_name, model, shown) => {
    expect(show(model)).toBe(shown);
  });

  it('turns an empty list into the empty state, anything else into data', () => {
    // Only a list of length 0 counts as empty; one entry is enough for data.
    expect(DataResponseModel.fromResult([]).type).toBe(DataResponseType.empty);
    expect(DataResponseModel.fromResult(['a']).type).toBe(DataResponseType.data);
    // A value that is not a list is content even when falsy.
    expect(show(DataResponseModel.fromResult(0))).toBe('content 0');
  });
});
