/*
 * Draws the expand icon, light green while its flag is set and dim otherwise.
 */
import Feather from '@expo/vector-icons/Feather';
import { Component } from 'react';

import { FontInfo } from '../../core/common/FontInfo';

export interface OBMaxButtonProps {
  expanded: boolean;
}

/** The expand icon; the tap belongs to the ladder's button around it. */
export class OBMaxButton extends Component<OBMaxButtonProps, { expanded: boolean }> {
  constructor(props: OBMaxButtonProps) {
    super(props);
    // The prop only seeds the state: a later change of it has no effect, and the colour moves
    // through Expanded.
    this.state = { expanded: props.expanded };
  }

  Expanded(flag: boolean): void {
    this.setState({ expanded: flag });
  }

  render() {
    return (
      <Feather
        name="maximize-2"
        size={20}
        color={this.state.expanded ? FontInfo.sLightGreen : FontInfo.sDimGrayTp}
      />
    );
  }
}
