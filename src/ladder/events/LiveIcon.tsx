import type { ComponentType } from 'react';

import { LiveTextWidget, type GetTextProps } from '../../shell/live/LiveWidget';

export interface LiveIconProps extends GetTextProps {
  /** Drawn on every redraw; it reads its look from its owner. */
  Sample_Image: ComponentType;
}

/** An icon redrawn when the watched text changes from the one held (at first empty). */
export class LiveIcon extends LiveTextWidget<LiveIconProps> {
  constructor(props: LiveIconProps) {
    super(props, '');
  }
  protected registrar() {
    return this.props.bindEvent;
  }
  protected read() {
    return this.props.getText();
  }
  render() {
    const Icon = this.props.Sample_Image;
    return <Icon />;
  }
}
