/*
 * Registers and removes a push device on one shared path, told apart by the HTTP verb. Both calls
 * turn their DTO into JSON with toJson, send it through the injected axios instance and read the
 * untyped answer with a model's fromJson.
 */
import type { AxiosInstance } from 'axios';

import { OkResult } from '../models/ok-result';
import { PushDeviceView } from '../models/push-device-view';
import { RegisterPushDeviceDto } from '../models/register-push-device-dto';
import { RemovePushDeviceDto } from '../models/remove-push-device-dto';

/** Registration of the phone's push token. */
export class NotifyClient {
  constructor(private readonly http: AxiosInstance) {}

  async pushDevicesControllerRegister(args: {
    registerPushDeviceDto: RegisterPushDeviceDto;
  }): Promise<PushDeviceView> {
    const response = await this.http.post<unknown>(
      '/api/v1/notify/devices',
      RegisterPushDeviceDto.toJson(args.registerPushDeviceDto),
    );
    return PushDeviceView.fromJson(response.data);
  }

  /** A DELETE that carries its body, just as the registration does. */
  async pushDevicesControllerRemove(args: { removePushDeviceDto: RemovePushDeviceDto }): Promise<OkResult> {
    // axios takes no body argument for delete as it does for post, so the payload has to travel in
    // the config's data field.
    const response = await this.http.delete<unknown>('/api/v1/notify/devices', {
      data: RemovePushDeviceDto.toJson(args.removePushDeviceDto),
    });
    return OkResult.fromJson(response.data);
  }
}
