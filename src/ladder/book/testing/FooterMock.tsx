import { Component } from 'react';

/** Stands in for the ladder's footer in tests: it takes the ladder's calls and draws nothing. */
export class OBFooter extends Component {
  orderWoOrderRef = null;
  Show() {}
  Hide() {}
  render() {
    return null;
  }
}
