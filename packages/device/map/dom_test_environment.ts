// A browser-like test environment for the web map's layers. The shared Jest setup hands
// Node's fetch to the app, which jsdom does not carry: it is passed in here.
import { TestEnvironment } from 'jest-environment-jsdom';

export default class DomTestEnvironment extends TestEnvironment {
  constructor(...args: ConstructorParameters<typeof TestEnvironment>) {
    super(...args);
    this.global.originalfetch = globalThis.fetch;
  }
}
