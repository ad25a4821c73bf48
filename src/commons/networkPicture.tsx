import { NetworkPicture as PlatformPicture, type NetworkPictureProps } from '../platform/picture';
import { CustomLoading } from './customLoading';

/** The network picture with the app's loading indicator while it arrives, unless `loading` says otherwise. */
export function NetworkPicture({ loading = <CustomLoading />, ...props }: NetworkPictureProps) {
  return <PlatformPicture loading={loading} {...props} />;
}
