import { Pipe, PipeTransform } from '@angular/core';
import { AuthService } from '../../core/auth.service';

/** The feature's entry in the allowed-features map; falsy while there is none. */
@Pipe({ name: 'isFeatureAllowed', standalone: false })
export class IsFeatureAllowedPipe implements PipeTransform {
  constructor(private auth: AuthService) {}

  transform(feature: string): boolean | undefined {
    const features = this.auth.getAllowedFeatures() as Record<string, boolean> | null | undefined;
    return features ? features[feature] : undefined;
  }
}
