import { Component } from 'preact';
import { ServiceRegistry, type ServiceToken } from '../../../platform/service_registry';

/** A screen that finds its state holder in the process-wide service registry. */
export abstract class ApiView<C, P = object> extends Component<P> {
  protected abstract readonly cubitToken: ServiceToken<C>;

  /** The registered instance of the screen's state holder. */
  get cubit(): C {
    return ServiceRegistry.instance.get(this.cubitToken);
  }
}

/** The same, for screens that keep state of their own. */
export abstract class StatefulApiView<C, P = object, S = object> extends Component<P, S> {
  protected abstract readonly cubitToken: ServiceToken<C>;

  get cubit(): C {
    return ServiceRegistry.instance.get(this.cubitToken);
  }
}
