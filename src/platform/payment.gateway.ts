import type { MethodChannel } from './method.channel';
import { createPort } from './port';

/** The payment plugin's channel: card tokenization, 3-D Secure, the PayPal vault flow and device data. */
export const PAYMENT_CHANNEL = 'lumora_app/payment';

export const paymentGatewayPort = createPort<MethodChannel>(PAYMENT_CHANNEL);
