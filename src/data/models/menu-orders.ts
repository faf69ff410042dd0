import { MenuOrderItem } from './menu-order-item';
import { type JsonMap, JsonReader } from './json-reader';

/** The open menu orders. Lists keep the server's order; elements that are not objects are skipped. */
export class MenuOrders {
  constructor(readonly items: readonly MenuOrderItem[]) {
    Object.freeze(this.items);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): MenuOrders {
    return new MenuOrders(new JsonReader(json).maps('Items').map((m) => MenuOrderItem.fromJson(m)));
  }
}
