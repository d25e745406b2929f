// The platform's own facilities (Metro picks the .web variants for the browser).
import { documents } from './documents';
import { setDefaultFacilities } from './facilities';
import { http } from './http';
import { imagePicker } from './imagePicker';
import { kv } from './kv';
import { log } from './log';
import { net } from './net';

setDefaultFacilities({ http, net, kv, documents, log, imagePicker });
