importer: src/helpers/date.time.helper.ts -> node_modules/date-fns
importer: src/mappers/google.photos.mapper.ts -> node_modules/date-fns
importer: src/local_storage/integrations/lumora.cloud.register.data.ls.ts -> node_modules/date-fns
start modules 348 after cut 348 lost source KB 0.0
