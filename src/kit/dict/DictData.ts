import type { DictItem } from '@/types/envelope'

/** One loaded dictionary entry: the shown text, the code, and the server's whole entry. */
export default class DictData {
  constructor(
    public label: string,
    public value: string,
    public raw: DictItem,
  ) {}
}
