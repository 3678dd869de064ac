/** The seller printed on invoices. The template is a translation key; it takes tax number, IBAN and BIC. */
export const SELLER = {
  template:
    '##medium##Lumora d.o.o.##/medium##\nTrubarjeva cesta 12\n1000 Ljubljana\n\n##medium##Tax id:##/medium## %s\n##medium##IBAN:##/medium## %s\n##medium##BIC:##/medium## %s',
  taxNumber: 'SI12345678',
  iban: 'SI56 1910 0000 0123 438',
  bic: 'LJBASI2X',
} as const;
