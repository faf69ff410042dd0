import { defineBridgeApi } from './bridge/bridge-api';
import { Shape } from './bridge/bridge-shape';

/**
 * What the host tells the window once at start: its cloud broker settings (deployment settings that
 * never live in the bundle) and the stored files it found damaged.
 */
export const hostInfoBridgeApi = defineBridgeApi('host', {
  methods: {
    mqttBrokerSettings: {
      params: Shape.none,
      result: Shape.object({
        hosts: Shape.list(Shape.text()),
        port: Shape.nullable(Shape.number({ integer: true, min: 1, max: 65535 })),
        userName: Shape.nullable(Shape.text()),
        password: Shape.nullable(Shape.text()),
      }),
    },
    /** German texts of stored files the host found damaged and kept aside at start. */
    storageProblems: { params: Shape.none, result: Shape.list(Shape.text()) },
  },
});
