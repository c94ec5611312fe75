import type { AssetText, TextAssetKey } from '../asset_text.types';
import { Failures } from './failures';

/** Text assets held in memory, with a record of every load and planned failures. */
export class FakeAssetText implements AssetText {
  readonly texts: Partial<Record<TextAssetKey, string>>;
  readonly failures = new Failures<'load'>();
  /** Every call, in order, including failed ones. */
  readonly loads: TextAssetKey[] = [];

  constructor(texts: Partial<Record<TextAssetKey, string>> = {}) {
    this.texts = { ...texts };
  }

  async load(key: TextAssetKey): Promise<string> {
    this.loads.push(key);
    this.failures.check('load', key);
    const text = this.texts[key];
    if (text === undefined) throw new Error(`The asset ${key} is not in this build.`);
    return text;
  }
}
